// Developer-console lines of the speech adapter, all prefixed "[Zelvan]".

let secret = (): string => '';

/** Tells the logger how to find the token in use, so it never reaches a log line. */
export function setLogSecret(source: () => string): void {
  secret = source;
}

/** Masks the token and anything shaped like a credential in text that came from the SDK. */
export function redact(text: string): string {
  const token = secret();
  let out = token ? text.split(token).join('****') : text;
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
