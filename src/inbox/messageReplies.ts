// How the inbox reply is read; loaded with the first call.
import * as v from 'valibot';
import { asSent, dateTime, id, list, record, text, textOrNull } from '../app/read';

// A message as the backend sends it. The flags stay as sent (the texts "0" and "1", or numbers): the home screen
// compares them loosely, the inbox as texts.
export const wireMessageSchema = record({
  id,
  subject: text,
  // Backend markup: shown through the sanitizer, never run.
  message: text,
  // A path under API_URL2; null without a picture.
  image: textOrNull,
  author: text,
  created_at: dateTime,
  read: asSent,
  deleted: asSent,
});
export type WireMessage = v.InferOutput<typeof wireMessageSchema>;

export const messagesSchema = record({ messages: list(wireMessageSchema) });
