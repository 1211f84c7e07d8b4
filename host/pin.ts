// The remote-control PIN, kept in remote-pin.json in the user-data folder and read
// afresh on every check, so a PIN set from the console applies to the next check.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { userDataDir } from './settings.js';

export const PIN_FILE = 'remote-pin.json';
const PIN_FORM = /^\d{4}$/;

function pinFilePath(): string {
  return path.join(userDataDir(), PIN_FILE);
}

function readStoredPin(): string | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(pinFilePath(), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const pin = (parsed as { pin?: unknown }).pin;
    return typeof pin === 'string' && PIN_FORM.test(pin) ? pin : null;
  } catch {
    return null;
  }
}

// Written through a temporary file and a rename, so a crash never leaves half a file.
function writeStoredPin(pin: string): void {
  const file = pinFilePath();
  mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify({ pin }), 'utf8');
  renameSync(temp, file);
}

// A PIN made while the file cannot be written; without it every check would draw a new
// PIN and no remote could ever log in.
let unsavedPin: string | null = null;

/** The remote PIN; a missing, unreadable or invalid file is replaced by a new random PIN. */
export function getRemotePin(): string {
  const stored = readStoredPin();
  if (stored !== null) return stored;
  const made = unsavedPin ?? String(randomInt(1000, 10000));
  try {
    writeStoredPin(made);
    unsavedPin = null;
  } catch (err) {
    if (unsavedPin === null) console.error('Remote PIN: could not write the PIN file:', err instanceof Error ? err.message : err);
    unsavedPin = made;
  }
  return made;
}

/** Stores exactly four digits; anything else is refused and the old PIN kept. */
export function setRemotePin(pin: unknown): boolean {
  if (typeof pin !== 'string' || !PIN_FORM.test(pin)) return false;
  try {
    writeStoredPin(pin);
    unsavedPin = null;
    return true;
  } catch (err) {
    console.error('Remote PIN: could not write the PIN file:', err instanceof Error ? err.message : err);
    return false;
  }
}

/** Compares a PIN sent by a client with the stored one without leaking, by timing, how much matched. */
export function pinMatches(sent: unknown, stored: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = createHash('sha256').update(sent, 'utf8').digest();
  const b = createHash('sha256').update(stored, 'utf8').digest();
  return timingSafeEqual(a, b);
}
