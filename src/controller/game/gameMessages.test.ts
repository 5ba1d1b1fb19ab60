/*
 * Pins the exact text of the topic, the client id and the messages sent to the game. The
 * comparisons are on whole strings, so a changed space, line break or field order fails here even
 * if the JSON would parse the same.
 */
import { describe, expect, it } from 'vitest';
import { clientIdOf, gameTopic, ropeMessage, swingMessage, tokenMessage } from './gameMessages';

describe('game messages', () => {
  it.each([
    [4711, 'Topics4711', 'Topics4711unclient'],
    [null, 'Topicsnull', 'Topicsnullunclient'],
  ])('user %s has the topic %s and the client id %s', (user, topic, clientId) => {
    expect(gameTopic(user)).toBe(topic);
    expect(clientIdOf(gameTopic(user))).toBe(clientId);
  });

  it.each([
    [
      4711,
      'abc.DEF',
      '{\n  "msg": "token",\n  "data": {\n    "userId": 4711,\n    "token": "abc.DEF"\n  }\n}\n',
    ],
    [null, null, '{\n  "msg": "token",\n  "data": {\n    "userId": null,\n    "token": "null"\n  }\n}\n'],
  ])('the token message of user %s', (user, token, text) => {
    // A missing user id is written as a bare JSON null, but a missing token stays inside its
    // quotes and becomes the four-letter text "null".
    expect(tokenMessage(user, token)).toBe(text);
  });

  it('writes the rope values in their order with the empty line before the closing braces', () => {
    expect(
      ropeMessage({
        totalSkip: 12,
        instantaneousSpeed: 130,
        interruptTimes: 1,
        sportTime: 7,
        totalEnergy: 3,
      }),
    ).toBe(
      '{\n  "msg": "skippingData",\n  "data": {\n    "totalSkip": 12,\n    "instantaneousSpeed": 130,\n' +
        '    "interruptTimes": 1,\n    "sportTime": 7,\n    "totalEnergy": 3\n\n  }\n}\n',
    );
  });

  // The number follows the colon without a space, and the whitespace after it belongs to the
  // expected text.
  it.each([
    [53.75, '{\n  "msg": "difference",\n  "data":53.75\n    \n\n}\n'],
    [-53.75, '{\n  "msg": "difference",\n  "data":-53.75\n    \n\n}\n'],
  ])('the swing message for side %s', (side, text) => {
    expect(swingMessage(side)).toBe(text);
  });
});
