import crypto from 'node:crypto';
import type { SampleContentType } from '../voice/VoiceEngine.js';

/** The content type each sample extension must be uploaded with (m4a travels as "video/m4a"). */
export const SAMPLE_UPLOAD_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'video/m4a',
};

/** What the voice engine is told a sample is. */
export const SAMPLE_ENGINE_TYPES: Record<string, SampleContentType> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
};

const SERVED_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type an object is served with, by its extension. */
export function servedContentType(name: string): string {
  return SERVED_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

/** Pattern of the name a client asks for: "file_", the upload time in ms, and an allowed extension. */
export const REQUESTED_SAMPLE_NAME = /^file_[0-9]{1,20}\.(mp3|wav|m4a)$/;

/** Pattern of a stored sample's name: the requested name with 128 random bits before the extension. */
export const SAMPLE_OBJECT_NAME = /^file_[0-9]{1,20}_[0-9a-f]{32}\.(mp3|wav|m4a)$/;

/**
 * The name a sample is stored under. The requested one holds only the upload time, which anyone can guess within a
 * few thousand tries; the random part makes the name unguessable and never the same twice.
 */
export function storedSampleName(requested: string): string {
  const dot = requested.lastIndexOf('.');
  return `${requested.slice(0, dot)}_${crypto.randomBytes(16).toString('hex')}${requested.slice(dot)}`;
}
