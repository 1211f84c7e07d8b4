// Messages the hub sends to every phone and streaming-software client.

export interface CompanionVerseMessage { type: 'verse'; reference: string; text: string; translation: string; timestamp: number }
export interface CompanionLyricMessage { type: 'lyric'; songTitle: string; section: string; text: string[]; timestamp: number }
export interface CompanionClearMessage { type: 'clear'; timestamp: number }
export interface CompanionKeypointMessage { type: 'keypoint'; [field: string]: unknown }
export interface CompanionStateMessage { type: 'state-update'; [field: string]: unknown }

export type CompanionMessage =
  | CompanionVerseMessage
  | CompanionLyricMessage
  | CompanionClearMessage
  | CompanionKeypointMessage
  | CompanionStateMessage;

/** {type "remote-cmd", action, data}: sent by the phone remote, dispatched by the console. */
export interface RemoteCommand { type: 'remote-cmd'; action: string; data?: unknown }
