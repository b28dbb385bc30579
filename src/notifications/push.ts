// Push messaging: what the app does with the push service's reports. Loaded on the first report; the
// shell makes the handlers once per start, so the last identifier starts empty.
import { h } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { richNotice } from '../kit/messages';
import type { PushNotice, PushReports } from '../platform/contract';
import { checkAddress } from '../server/addresses';
import { postRegistration } from '../server/registration';
import { getView } from '../shell/context';
import { getUuid, isUuidKnown, type Uuid } from '../shell/device';
import { followLink } from '../shell/navlinks';

/** Where a tapped or dismissed push notice leads. */
export const PUSH_TARGET = '/Home/';

/**
 * The picture of a message, at the notice's full width after an empty line. Only an address the
 * browser may open becomes a picture, and it goes in as an attribute, never through markup.
 */
function pictureOf(picture: unknown): Node[] {
  if (picture === undefined || picture === null || picture === '') return [];
  const src = checkAddress(picture, 'browser');
  if (!src) {
    console.info('push: picture left out', picture);
    return [];
  }
  return [h('br'), h('br'), h('img', { src, alt: '', style: 'display:block;width:100%;height:auto' })];
}

/**
 * A notice titled "Marlune" with the message under it, its markup rendered safe, then `after`; it
 * stays until it is tapped or swiped away. Once it closes, whatever closed it, `address` (when there is
 * one) opens as a new page. Its links follow the rule of every link in the app: the window never
 * follows one, and an in-app route tapped in it is where the closing notice leads instead.
 */
export function pushNotify(message: unknown, address: string, after: readonly Node[] = []): void {
  const text = h('div');
  renderMarkup(text, message);
  let leadsTo = address;
  richNotice([...text.childNodes, ...after], {
    closeOnTap: true,
    onTextClick: (e) =>
      followLink(e, (route) => {
        leadsTo = route;
      }),
    onClose: () => {
      if (leadsTo) void getView().open(leadsTo);
    },
  });
}

export function pushReports(): PushReports {
  /** The registration identifier the push service reported last; empty until it has. */
  let getRslt = '';

  /** Files this device's registration with the server; the answer is not read. */
  function regstratonreq(uuid: Uuid): void {
    if (getRslt === '') return;
    void postRegistration({ uuid: String(uuid), regId: getRslt }).then((answer) => {
      if (answer === null) console.info('push: the registration was not filed');
    });
  }

  return {
    registration(id) {
      getRslt = typeof id === 'string' ? id : '';
      if (isUuidKnown()) regstratonreq(getUuid()!);
    },
    notification(n: PushNotice) {
      pushNotify(n.message ?? '', PUSH_TARGET, pictureOf(n.data?.picture));
    },
    error(e) {
      console.warn('push: the push service reported an error', e);
    },
  };
}
