import type { UrlOpener } from './services';

export interface MailDraft {
  recipients: string[];
  cc?: string[];
  bcc?: string[];
  subject?: string;
  body?: string;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encoding from UTF-8 that keeps only the unreserved characters (letters, digits and
 * "-._~"); everything else, including the !'()* that encodeURIComponent leaves alone, is encoded.
 */
export function encodeMailValue(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** The mailto: address of a draft: recipients, then cc, bcc, subject and body as query parameters. */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.recipients.map(encodeMailValue).join(',');
  const query: string[] = [];
  if (draft.cc && draft.cc.length > 0) query.push(`cc=${draft.cc.map(encodeMailValue).join(',')}`);
  if (draft.bcc && draft.bcc.length > 0) query.push(`bcc=${draft.bcc.map(encodeMailValue).join(',')}`);
  if (draft.subject !== undefined) query.push(`subject=${encodeMailValue(draft.subject)}`);
  if (draft.body !== undefined) query.push(`body=${encodeMailValue(draft.body)}`);
  return `mailto:${to}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** Hands a mail to the user's mail application through the URL opener. */
export class MailComposer {
  constructor(private readonly opener: UrlOpener) {}

  async compose(draft: MailDraft): Promise<void> {
    const address = mailtoAddress(draft);
    const supported = await this.opener.canOpenURL(address);
    if (!supported) throw new Error('Provided URL can not be handled');
    await this.opener.openURL(address);
  }
}
