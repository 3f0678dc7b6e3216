import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

/** The one loading overlay: at most one is up at a time. */
class LoadingState {
  /** Changes with every `showLoading`, so a new overlay replaces the old one without its fade. */
  key = 0;
  visible = false;
  /** Set while the overlay fades out; it stops taking touches only when gone. */
  leaving = false;
  status: string | undefined = undefined;
  /** The indicator colour and view, set once at start-up. */
  indicatorColor = 0xffffffff;
  indicator: ComponentType | undefined = undefined;

  constructor() {
    makeObservable(this, {
      key: observable,
      visible: observable,
      leaving: observable,
      status: observable,
      show: action,
      dismiss: action,
      gone: action,
    });
  }

  show(status?: string): void {
    this.key++;
    this.visible = true;
    this.leaving = false;
    this.status = status;
  }

  dismiss(key?: number): void {
    if (key !== undefined && key !== this.key) return;
    if (this.visible && !this.leaving) this.leaving = true;
  }

  /** The view calls this when the fade-out has ended. */
  gone(key: number): void {
    if (key === this.key && this.leaving) {
      this.visible = false;
      this.leaving = false;
    }
  }
}

export const loadingState = new LoadingState();

/**
 * Puts up the modal loading overlay, replacing one that is already up; `status` shows below the spinner.
 * Answers the overlay's key, which `dismissLoading` takes to close this one only.
 */
export function showLoading(status?: string): number {
  loadingState.show(status);
  return loadingState.key;
}

/** Takes the overlay down with its fade; nothing happens when none is up, or when `key` names one since replaced. */
export function dismissLoading(key?: number): void {
  loadingState.dismiss(key);
}

/** Runs `run` under the loading overlay, which goes down however it ends. */
export async function withLoading<T>(run: () => Promise<T>, status?: string): Promise<T> {
  showLoading(status);
  try {
    return await run();
  } finally {
    dismissLoading();
  }
}

export function isLoading(): boolean {
  return loadingState.visible && !loadingState.leaving;
}

/** ARGB (0xAARRGGBB) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
