/*
 * Tests pushNewOrderToStaff without Firebase: a fake supplies the devices, says who is staff,
 * answers each send by token and records what was sent and forgotten. A single run takes four
 * devices through the possible paths: English, Arabic, no longer staff, and a token the service
 * reports gone.
 */
import { describe, expect, it } from 'vitest';
import { pushNewOrderToStaff, type StaffDevice, type StaffPushDeps } from './staffNewOrderPush.ts';

const device = (id: string, uid: string, language = 'en'): StaffDevice => ({
  id,
  token: `token-${id}`,
  uid,
  language,
});

/** The messaging service as a fake: what was sent, and an answer per token. */
function deps(
  devices: StaffDevice[],
  staff: string[],
  answers: Record<string, true | 'gone'> = {},
) {
  const sent: { token: string; title: string; link: string }[] = [];
  const forgotten: string[] = [];
  const fake: StaffPushDeps = {
    devices: async () => devices,
    isStaff: async (uid) => staff.includes(uid),
    send: async (messages) =>
      messages.map(({ token, message }) => {
        // Recorded before the answer is chosen, so a message to a gone token is listed as well.
        sent.push({ token, title: message.notification.title, link: message.data.link });
        // A token without a listed answer counts as delivered, so a test names only the
        // exceptions.
        return answers[token] ?? true;
      }),
    forget: async (ids) => void forgotten.push(...ids),
  };
  return { fake, sent, forgotten };
}

describe('the new-order message to staff devices', () => {
  it("reaches each staff device in its language, opening the order, and forgets ex-staff's and gone tokens", async () => {
    const { fake, sent, forgotten } = deps(
      [device('a', 'cook'), device('b', 'cook', 'ar'), device('c', 'fired'), device('d', 'cook')],
      ['cook'],
      { 'token-d': 'gone' },
    );
    // Devices a and b make the 2 sent; c, whose user is not staff, and d, whose token is gone,
    // make the 2 forgotten.
    expect(await pushNewOrderToStaff('abcdefgh1234567890ab', { dayNumber: 17 }, fake)).toEqual({
      sent: 2,
      forgotten: 2,
    });
    // Device c is missing because the staff check comes before sending; d is present because only
    // the service's answer reveals a gone token.
    expect(sent).toEqual([
      {
        token: 'token-a',
        title: 'New order #17',
        link: '/restaurant?order=abcdefgh1234567890ab',
      },
      {
        token: 'token-b',
        title: 'طلب جديد #17',
        link: '/restaurant?order=abcdefgh1234567890ab',
      },
      {
        token: 'token-d',
        title: 'New order #17',
        link: '/restaurant?order=abcdefgh1234567890ab',
      },
    ]);
    expect(forgotten.sort()).toEqual(['c', 'd']);
  });
});
