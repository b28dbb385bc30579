// Answers are kept as they went out; a write that changes what one reads drops it before it is
// answered, so no read after a write is answered from before it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // markReadNotification answers 404 for a device that has not reported itself, so the read mark
  // below depends on this.
  await s.post('savePhoneDetails', { uuid: 'kept-phone' });
});
afterAll(() => s.close());

const ASTER = { pid: '101', ps_id: '2', pl_id: '1', uuid: 'kept-phone' };
const favourites = async () => {
  const a = await s.post('getFavData', { uuid: 'kept-phone' });
  // An answer without success 'true' counts as an empty list, which is what the add case starts
  // from.
  return a.json.success === 'true' ? Object.values((a.json.data as { projectName: object }).projectName) : [];
};
const unread = async () =>
  ((await s.post('getNotiCount', { uuid: 'kept-phone' })).json.data as { unread: number }).unread;

describe('a kept answer', () => {
  // The rows depend on their order: the removal starts from the favourite that the add left
  // behind.
  it.each([
    ['the favourites', 'an add', favourites, () => s.post('addToFvrt', ASTER), [], ['Aster Heights']],
    ['the favourites', 'a removal', favourites, () => s.post('removeFromFvrt', ASTER), ['Aster Heights'], []],
    [
      'the unread count',
      'a read mark',
      unread,
      () => s.post('markReadNotification', { uuid: 'kept-phone', gn_id: 1 }),
      6,
      5,
    ],
  ])('of %s is dropped by %s', async (_, __, read, write, before, after) => {
    expect(await read()).toEqual(before);
    // This second read is the one a kept answer can serve; it gives the write something to drop.
    expect(await read()).toEqual(before);
    expect((await write()).json.success).toBe('true');
    expect(await read()).toEqual(after);
  });

  it('is dropped when the database changes from outside', async () => {
    const first = await s.get('projectData/101/2/1');
    s.db.prepare("UPDATE projects SET p_name = 'Aster Heights II' WHERE pc_id = 101").run();
    const again = await s.get('projectData/101/2/1');
    expect((again.json.data as { pdata: { p_name: string }[] }).pdata[0]!.p_name).toBe('Aster Heights II');
    // The tag has to change with the content, or a client revalidating with the old one could be
    // told that nothing is new.
    expect(again.headers.get('etag')).not.toBe(first.headers.get('etag'));
  });
});
