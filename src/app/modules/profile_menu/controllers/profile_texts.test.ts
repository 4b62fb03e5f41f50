/*
 * Checks the pure functions that turn profile statistics and the stored user into display text,
 * mostly at their edges: missing, null and empty values, very large or small numbers, and names
 * that start outside the basic character range. Tables of cases feed each function and compare the
 * exact result.
 */
import { describe, expect, it } from 'vitest';
import { profilePicUrlOf, statText, userEmailOf, userInitialOf, userNameOf, userPhoneOf, userPrefixOf, valueText } from './profile_texts';

describe('the text of a statistic', () => {
  // String() would give "1e-7" and "1e+21" for the two extremes. For 1e-7 the point lands at 1 - 7
  // = -6, so six zeros go between "0." and the digit 1; 1e21 is beyond the safe integers and is
  // written through BigInt. Null and undefined give undefined, which lets statText use its
  // fallback.
  it.each([
    { what: 'a fraction in its shortest form', value: 4.8, text: '4.8' },
    { what: 'a whole number without a point', value: 5, text: '5' },
    { what: 'a long fraction unrounded', value: 4.666666666666667, text: '4.666666666666667' },
    { what: 'a text exactly as sent', value: '4.50', text: '4.50' },
    { what: 'a tiny number without an exponent', value: 1e-7, text: '0.0000001' },
    { what: 'a large whole number in full', value: 1e21, text: '1000000000000000000000' },
    { what: 'zero', value: 0, text: '0' },
    { what: 'nothing', value: undefined, text: undefined },
    { what: 'null', value: null, text: undefined },
  ])('$what', ({ value, text }) => {
    expect(valueText(value)).toBe(text);
  });

  // The fallback replaces a missing or null field only; a number or text that was sent is shown,
  // even where it differs from the fallback.
  it.each([
    { stats: {}, field: 'rating', fallback: '4.8', text: '4.8' },
    { stats: { rating: 3 }, field: 'rating', fallback: '4.8', text: '3' },
    { stats: { completed_trips: 12 }, field: 'completed_trips', fallback: '0', text: '12' },
    { stats: { total_bookings: '7' }, field: 'total_bookings', fallback: '0', text: '7' },
    { stats: { total_bookings: null }, field: 'total_bookings', fallback: '0', text: '0' },
  ] as const)('$field of $stats reads $text', ({ stats, field, fallback, text }) => {
    expect(statText(stats, field, fallback)).toBe(text);
  });
});

describe('the texts of the stored user', () => {
  // An empty name stays empty, as the default "User" stands in only for null or undefined, yet its
  // initial is still "U". The emoji takes two UTF-16 units, so the initial must be cut by code
  // point or half a character would remain.
  it.each([
    { what: 'no user', user: null, name: 'User', initial: 'U', phone: '', prefix: 'Mr', email: 'No email set' },
    { what: 'a full user', user: { name: 'meera Das', phone: '+919800000001', prefix: 'Miss', email: 'm@x.in' }, name: 'meera Das', initial: 'M', phone: '+919800000001', prefix: 'Miss', email: 'm@x.in' },
    { what: 'an empty name', user: { name: '' }, name: '', initial: 'U', phone: '', prefix: 'Mr', email: 'No email set' },
    { what: 'a null e-mail', user: { name: 'Ana', email: null }, name: 'Ana', initial: 'A', phone: '', prefix: 'Mr', email: 'No email set' },
    { what: 'a name beginning with an emoji', user: { name: '😀 Joy' }, name: '😀 Joy', initial: '😀', phone: '', prefix: 'Mr', email: 'No email set' },
  ])('$what', ({ user, name, initial, phone, prefix, email }) => {
    expect(userNameOf(user)).toBe(name);
    expect(userInitialOf(userNameOf(user))).toBe(initial);
    expect(userPhoneOf(user)).toBe(phone);
    expect(userPrefixOf(user)).toBe(prefix);
    expect(userEmailOf(user)).toBe(email);
  });

  // Only a leading slash joins the host. An empty text gives undefined, not the bare host address.
  it.each([
    { what: 'a path on the host', pic: '/uploads/profile/a.jpg', url: 'https://api.example.in/uploads/profile/a.jpg' },
    { what: 'a full address', pic: 'https://cdn.example.in/a.jpg', url: 'https://cdn.example.in/a.jpg' },
    { what: 'an empty text', pic: '', url: undefined },
    { what: 'null', pic: null, url: undefined },
  ])('the photo of $what', ({ pic, url }) => {
    expect(profilePicUrlOf({ profile_pic: pic }, 'https://api.example.in')).toBe(url);
  });
});
