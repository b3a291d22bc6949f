import type { MessageRecord } from '@/api';

const extensionOfType: Readonly<Record<string, string>> = {
  'audio/mp3': '.mp3',
  'audio/mpeg': '.mp3',
  'application/pdf': '.pdf',
};

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The name a message's file is saved under. The name comes from the server, so only its last path
 * part is kept, without control characters: it can never reach outside the downloads directory.
 * When nothing usable is left, the message's id names the file.
 */
export function safeFileName(message: Pick<MessageRecord, 'id' | 'filename' | 'mimetype'>): string {
  const lastPart = (message.filename ?? '').split(/[/\\]/).pop() ?? '';
  const name = lastPart.replace(CONTROL_CHARACTERS, '');
  if (name.trim() !== '' && name !== '.' && name !== '..') {
    return name;
  }
  const id = String(message.id).replace(/[^\p{L}\p{N}_-]/gu, '_');
  return `${id}${extensionOfType[message.mimetype ?? ''] ?? ''}`;
}

/** "name.mp3" as the nth of its name: "name-1.mp3", "name-2.mp3" … */
export function numberedFileName(name: string, number: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${number}${name.slice(dot)}` : `${name}-${number}`;
}
