import type { DemoContext } from './types.ts';

export function sleep(context: DemoContext, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      context.timers.delete(timer);
      resolve();
    }, ms);
    context.timers.add(timer);
  });
}

/** The text under a key of a parsed JSON body or query, or "" when it is missing or not a text. */
export function textField(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const value: unknown = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function field(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return (source as Record<string, unknown>)[key];
}
