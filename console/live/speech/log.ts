// Developer-console lines of the speech adapter, all prefixed "[Zelvan]".

let secrets = (): readonly string[] => [];

/** Tells the logger how to find the tokens in use, so none reaches a log line. */
export function setLogSecrets(source: () => readonly string[]): void {
  secrets = source;
}

/** Masks the tokens and anything shaped like a credential in text that came from the SDK. */
export function redact(text: string): string {
  let out = text;
  for (const token of secrets()) if (token) out = out.split(token).join('****');
  out = out.replace(/(Authorization[=:]\s*(?:Bearer\s+)?|Bearer\s+)[^\s&"',]+/gi, '$1****');
  return out;
}

function show(value: unknown): unknown {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) return redact(value.message);
  return value;
}

export function zvLog(message: string, ...details: unknown[]): void {
  console.log(`[Zelvan] ${message}`, ...details.map(show));
}

export function zvError(message: string, ...details: unknown[]): void {
  console.error(`[Zelvan] ${message}`, ...details.map(show));
}
