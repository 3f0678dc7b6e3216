// The rich-text OT type ships no type declarations; this is the part the service and the editor page use.
declare module 'rich-text' {
  export interface RichTextType {
    name: string;
    uri: string;
    create(initial?: unknown): { ops: unknown[] };
    apply(snapshot: unknown, delta: unknown): { ops: unknown[] };
    compose(a: unknown, b: unknown): { ops: unknown[] };
    diff(a: unknown, b: unknown): { ops: unknown[] };
    transform(a: unknown, b: unknown, side: 'left' | 'right'): { ops: unknown[] };
  }
  export const type: RichTextType;
  const richTextModule: { type: RichTextType };
  export default richTextModule;
}
