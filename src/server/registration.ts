// The push registration, sent once push messaging has a token: it loads with push messaging's code.
import { LiveURL } from '../settings';
import { currentTransport } from './client';
import { REGISTRATION_PATH } from './endpoints';

/** The push registration: form-encoded, plain-text answer, no indicator. Resolves with the text or null. */
export async function postRegistration(fields: Record<string, string>): Promise<string | null> {
  try {
    const res = await currentTransport()({
      method: 'POST',
      url: `${LiveURL}${REGISTRATION_PATH}`,
      body: new URLSearchParams(fields).toString(),
      contentType: 'application/x-www-form-urlencoded',
    });
    if (res.status < 200 || res.status > 299) return null;
    return res.text;
  } catch (err) {
    console.warn('registration failed', err);
    return null;
  }
}
