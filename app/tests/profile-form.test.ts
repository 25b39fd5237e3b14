import { describe, expect, it } from 'vitest';
import type { AreaSelection } from '@/components/AreaPicker/types';
import {
  birthPlaceOf,
  emptyProfileForm,
  formFromProfile,
  isValidEmail,
  nicknameRefusal,
  profileChanges,
  savedCopy,
  timezoneIndex,
  timezoneLabel,
  workCityOf,
  type ProfileForm,
} from '@/pages/mine/edit-profile/profile-form';

describe('nickname rule', () => {
  it.each([
    ['', '昵称至少2字'],
    ['  a  ', '昵称至少2字'],
    ['青玄', ''],
    ['  青玄  ', ''],
    ['一二三四五六七八九十一二三四五六七八九十', ''],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称最多20字'],
    // Counted in UTF-16 units: one emoji is two.
    ['😀', ''],
    ['😀'.repeat(11), '昵称最多20字'],
  ])('%j gives %j', (nickname, refusal) => {
    expect(nicknameRefusal(nickname)).toBe(refusal);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['', true],
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['a@.b.c', true],
    ['a@b', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['@b.cn', false],
    ['a@', false],
    ['a@@b.cn', false],
    ['a@b@c.cn', false],
    ['a b@c.cn', false],
    [' a@b.cn', false],
    ['a@b.cn ', false],
  ])('%j passes: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the changes a save sends', () => {
  const saved = formFromProfile({
    nickname: '青玄',
    gender: 'male',
    birth_date: '1990-05-17 08:30',
    email: 'a@b.cn',
    birth_place: '浙江省杭州市西湖区',
    birth_longitude: 120.13,
    birth_latitude: 30.26,
    city: '上海市',
    city_longitude: 0,
    city_latitude: 31.23,
  });
  const edit = (change: Partial<ProfileForm>) => ({ ...saved, ...change });

  it.each<[string, Partial<ProfileForm>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['a nickname with blanks around it, trimmed', { nickname: '  新名字 ' }, { nickname: '新名字' }],
    ['the same nickname with blanks', { nickname: ' 青玄 ' }, {}],
    ['the gender, as its value', { genderIndex: 2 }, { gender: 'female' }],
    ['an emptied e-mail, as an empty text', { email: '' }, { email: '' }],
    ['the birth date and the time zone', { birthDate: '1991-01-02 03:04', timezone: 'Asia/Tokyo' }, { birth_date: '1991-01-02 03:04', timezone: 'Asia/Tokyo' }],
    [
      'a new birth place with its coordinates',
      { birthPlace: '北京市北京市朝阳区', birthLongitude: 116.5, birthLatitude: 39.95 },
      { birth_place: '北京市北京市朝阳区', birth_longitude: 116.5, birth_latitude: 39.95 },
    ],
    ['a birth place without coordinates, which clears the old ones', { birthPlace: '某地', birthLongitude: null, birthLatitude: null }, {
      birth_place: '某地',
      birth_longitude: null,
      birth_latitude: null,
    }],
    ['a coordinate of 0 that stays 0', { cityLongitude: 0 }, {}],
  ])('%s', (_, change, expected) => {
    expect(profileChanges(edit(change), saved)).toEqual(expected);
  });

  it('sends its fields in a fixed order', () => {
    const all = edit({ nickname: 'x新', genderIndex: 0, birthDate: '2000-01-01 00:00', email: '', timezone: 'UTC', birthPlace: 'p', city: 'c', birthLongitude: 1, birthLatitude: 2, cityLongitude: 3, cityLatitude: 4 });
    expect(Object.keys(profileChanges(all, saved))).toEqual([
      'nickname',
      'gender',
      'birth_date',
      'email',
      'timezone',
      'birth_place',
      'city',
      'birth_longitude',
      'birth_latitude',
      'city_longitude',
      'city_latitude',
    ]);
  });

  it('finds nothing to send once saved, though the input keeps the blanks', () => {
    const typed = edit({ nickname: ' 新名字 ' });
    expect(profileChanges(typed, savedCopy(typed))).toEqual({});
  });

  it('reads a profile without a time zone as Beijing time, which a save does not send', () => {
    const form = formFromProfile({ user_id: 1 });
    expect(form.timezone).toBe('Asia/Shanghai');
    expect(timezoneLabel(form.timezone)).toBe('北京时间');
    expect(profileChanges(form, savedCopy(form))).toEqual({});
    // A failed load leaves the zone empty: the row asks for one and nothing is sent for it.
    expect(timezoneLabel(emptyProfileForm().timezone)).toBe('');
  });

  it('shows a zone of no option by its name and opens the list at the first row', () => {
    expect(timezoneLabel('Europe/Paris')).toBe('Europe/Paris');
    expect(timezoneIndex('Europe/Paris')).toBe(0);
    expect(timezoneIndex('UTC')).toBe(7);
  });
});

describe('city picks', () => {
  const pick = (p: Partial<AreaSelection>): AreaSelection => ({
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    districtId: '',
    districtName: '',
    fullName: '',
    longitude: undefined,
    latitude: undefined,
    ...p,
  });

  it.each([
    ['a province city', { provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' }, '浙江省杭州市'],
    ['a municipality, named once', { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' }, '北京市'],
    ['a place without a city', { provinceName: '台湾省', cityName: '' }, '台湾省'],
  ])('a work city of %s is saved as %s', (_, names, city) => {
    expect(workCityOf(pick({ ...names, longitude: 120.1, latitude: 30.2 }))).toEqual({ city, cityLongitude: 120.1, cityLatitude: 30.2 });
  });

  it('takes the coordinates of the pick, and none when it has none', () => {
    expect(birthPlaceOf(pick({ fullName: '浙江省杭州市西湖区', longitude: 120.13, latitude: 30.26 }))).toEqual({
      birthPlace: '浙江省杭州市西湖区',
      birthLongitude: 120.13,
      birthLatitude: 30.26,
    });
    expect(birthPlaceOf(pick({ fullName: '某地' }))).toEqual({ birthPlace: '某地', birthLongitude: null, birthLatitude: null });
  });
});
