import { isRelease } from './config';

export type LogLevel = 'v' | 'd' | 'i' | 'w' | 'e';

interface LogSettings {
  /** The tag of lines logged without one. */
  tag: string;
  /** Whether lines below error level are printed. */
  debug: boolean;
  /** Longer lines are printed in pieces of this many characters. */
  maxLen: number;
}

const settings: LogSettings = { tag: 'penmark', debug: !isRelease, maxLen: 128 };

const sinks: Record<LogLevel, (line: string) => void> = {
  v: (line) => console.debug(line),
  d: (line) => console.debug(line),
  i: (line) => console.info(line),
  w: (line) => console.warn(line),
  e: (line) => console.error(line),
};

/** Splits a line into pieces of at most `maxLen` characters; an empty line stays one piece. */
export function splitLine(text: string, maxLen: number): string[] {
  if (text.length <= maxLen) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += maxLen) pieces.push(text.slice(i, i + maxLen));
  return pieces;
}

function print(level: LogLevel, tag: string | undefined, message: unknown): void {
  if (level !== 'e' && !settings.debug) return;
  const text = typeof message === 'string' ? message : String(message);
  const prefix = `${level.toUpperCase()}/${tag ?? settings.tag}: `;
  for (const piece of splitLine(text, settings.maxLen)) sinks[level](prefix + piece);
}

/** The app's one logger. Error lines print in every build, the rest only outside release builds. */
export const Log = {
  init(options: Partial<LogSettings>): void {
    Object.assign(settings, options);
  },
  v: (message: unknown, tag?: string) => print('v', tag, message),
  d: (message: unknown, tag?: string) => print('d', tag, message),
  i: (message: unknown, tag?: string) => print('i', tag, message),
  w: (message: unknown, tag?: string) => print('w', tag, message),
  e: (message: unknown, tag?: string) => print('e', tag, message),
};

export type TaggedLogger = Record<LogLevel, (message: unknown) => void>;

/** A logger whose lines carry one class's tag ("FsRepo", "Global", "SpHelper"). */
export function tagged(tag: string): TaggedLogger {
  return {
    v: (m) => Log.v(m, tag),
    d: (m) => Log.d(m, tag),
    i: (m) => Log.i(m, tag),
    w: (m) => Log.w(m, tag),
    e: (m) => Log.e(m, tag),
  };
}
