/**
 * The text-style payload of `stream-theme` (stream windows) and `projector-style` (hall windows).
 * Its fields are set by the style editors; the projector page applies them.
 */
export type StyleRecord = Record<string, unknown>;
