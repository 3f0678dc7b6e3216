import { useEffect, useRef, type RefObject } from 'react';

/** A ref to the latest `value`, for a handler registered once that must call what the last render gave. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
