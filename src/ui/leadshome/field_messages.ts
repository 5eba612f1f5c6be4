// The validator messages of a form's text fields: set by a submit, and each one gone as soon as
// the user changes its field, so a corrected field never stays red.
import { useCallback, useState } from 'react';

export interface FieldMessages<K extends string> {
  readonly messages: Partial<Record<K, string>>;
  /** Shows the submit's messages (undefined: the field passed); true when every field passed. */
  validate(next: Record<K, string | undefined>): boolean;
  /** The user changed the field: its message goes. */
  changed(key: K): void;
}

export function useFieldMessages<K extends string>(): FieldMessages<K> {
  const [messages, setMessages] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback((next: Record<K, string | undefined>) => {
    setMessages(next);
    return Object.values<string | undefined>(next).every((message) => !message);
  }, []);
  const changed = useCallback((key: K) => {
    setMessages((shown) => (shown[key] === undefined ? shown : { ...shown, [key]: undefined }));
  }, []);
  return { messages, validate, changed };
}
