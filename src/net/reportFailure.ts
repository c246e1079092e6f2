// The one place that failures nobody shows to the user end up. In development they go to the
// console; a release build keeps quiet. Whatever is reported has the session's tokens taken out,
// so no log ever holds a credential.
let secrets: readonly string[] = [];

/** Texts that must never appear in a report (the current session's tokens). */
export function setReportSecrets(values: readonly string[]): void {
  secrets = values.filter((value) => value.length > 0);
}

export function redact(text: string): string {
  let result = text;
  for (const secret of secrets) {
    result = result.split(secret).join('[redacted]');
  }
  return result;
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  try {
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}

type Sink = (text: string) => void;

const consoleSink: Sink = (text) => {
  if (__DEV__) console.warn(text);
};

let sink: Sink = consoleSink;

/** Lets tests watch what gets reported; call without an argument to restore the console. */
export function setReportSink(next?: Sink): void {
  sink = next ?? consoleSink;
}

export function reportFailure(where: string, failure: unknown): void {
  sink(redact(`[${where}] ${describe(failure)}`));
}
