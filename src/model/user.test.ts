/*
 * Reads profile replies into the user model and writes them back, pinning which keys survive,
 * their order and how absent values come out. Two fixtures, a profile and a linked account, are
 * shared by the cases, which copy them rather than change them.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo, UserInfos } from './user';
import { readUserInfos, readUserInfosData } from './user_schema';

/**
 * The null `phoneNumber` makes the round trip also prove that a null field is written back as
 * null.
 */
const profile = {
  id: 42,
  nickName: 'Ann',
  sex: false,
  birthday: '1990-05-04',
  height: 168,
  weight: 61,
  headImage: 'c0ffee',
  mailAddress: 'ann@example.com',
  phoneNumber: null,
  phoneArea: '44',
  disabled: false,
  hasPsw: true,
};

const wechat = {
  city: 'Leeds',
  country: 'UK',
  headImgUrl: 'https://img/1',
  id: 3,
  nickName: 'ann_w',
  openId: 'o-1',
  province: 'WY',
  sex: false,
  type: 1,
  unionId: 'u-1',
  userId: 42,
};

describe('UserInfos', () => {
  it('reads a whole profile reply and writes it back in the same key order, without msg', () => {
    const reply = { code: '200', msg: 'success', data: { userInfo: profile, thirdPartInfos: [wechat] } };
    const json = readUserInfos(reply).toJson();
    expect(json).toEqual({ code: '200', data: reply.data });
    expect(Object.keys(json.data as object)).toEqual(['userInfo', 'thirdPartInfos']);
    const data = json.data as { userInfo: object; thirdPartInfos: object[] };
    expect(Object.keys(data.userInfo)).toEqual(Object.keys(profile));
    expect(Object.keys(data.thirdPartInfos[0] ?? {})).toEqual(Object.keys(wechat));
  });

  // A missing or null picture hash becomes the four-letter text "null", not a null value, and a
  // number becomes its decimal text.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 1234, '1234'],
    ['a hash', 'ab12', 'ab12'],
  ])('takes headImage %s as the text %j', (_case, headImage, expected) => {
    // Taking the key out gives the absent case an object without `headImage`, rather than one
    // holding undefined.
    const { headImage: _, ...rest } = profile;
    const userInfo = headImage === undefined ? rest : { ...rest, headImage };
    const model = readUserInfos({ code: '200', data: { userInfo } });
    expect(model.data?.userInfo?.headImage).toBe(expected);
  });

  it('leaves the linked accounts out when the reply has none, and keeps an empty list as one', () => {
    expect(readUserInfosData({ userInfo: profile }).toJson()).not.toHaveProperty('thirdPartInfos');
    expect(readUserInfosData({ thirdPartInfos: [] }).thirdPartInfos).toEqual([]);
  });

  it('starts empty', () => {
    expect(new UserInfos().toJson()).toEqual({ code: null });
    // The one value left after filtering is the text "null", the same text an absent `headImage`
    // reads as.
    expect(Object.values(new UserInfo().toJson()).filter((value) => value !== null)).toEqual(['null']);
  });
});
