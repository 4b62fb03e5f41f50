/*
 * Runs one shared contract against both the browser and the in-memory preferences, then checks
 * what only the browser store does: prefixing, encryption at rest, key loss and the ordering of
 * clear against pending writes. The browser cases share the global localStorage, while the key
 * store passed in decides whether two instances can read each other's secrets.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserPreferences,
  createMemoryKeyStore,
  createMemoryPreferences,
  indexedDbKeyStore,
  type Preferences,
} from './preferences';

describe.each<[string, () => Preferences]>([
  ['browser preferences', () => createBrowserPreferences({ keyStore: createMemoryKeyStore() })],
  ['memory preferences', createMemoryPreferences],
])('%s', (_, create) => {
  it('keeps strings, doubles and secrets until cleared', async () => {
    const prefs = create();
    prefs.setString('name', 'Asha');
    prefs.setDouble('meters', 1234.5);
    await prefs.setSecret('token', 'secret-token');
    expect([prefs.getString('name'), prefs.getDouble('meters'), await prefs.getSecret('token')]).toEqual([
      'Asha',
      1234.5,
      'secret-token',
    ]);

    prefs.clear();
    expect([prefs.getString('name'), prefs.getDouble('meters'), await prefs.getSecret('token')]).toEqual([null, null, null]);
  });

  it.each([
    ['a number', '12.5', 12.5],
    ['text', 'far', null],
    ['empty text', '', null],
  ])('reads a double stored as %s', (_, stored, expected) => {
    const prefs = create();
    // Doubles are stored as text under the same key, so a raw string can stand in for a bad entry.
    // Empty text needs its own case because Number('') is 0, not NaN.
    prefs.setString('d', stored);
    expect(prefs.getDouble('d')).toBe(expected);
  });
});

describe('browser preferences', () => {
  it('keeps its keys apart from other localStorage entries', () => {
    localStorage.setItem('name', 'not ours');
    const prefs = createBrowserPreferences({ keyStore: createMemoryKeyStore() });
    prefs.setString('name', 'Asha');
    prefs.clear();
    expect(localStorage.getItem('name')).toBe('not ours');
    // The count holds only when localStorage was empty as the test began.
    expect(localStorage.length).toBe(1);
  });

  it('stores a secret as a fresh IV and cipher text, never in clear text', async () => {
    const prefs = createBrowserPreferences({ keyStore: indexedDbKeyStore('secret-at-rest') });
    const storedTexts: string[] = [];
    for (let i = 0; i < 2; i++) {
      await prefs.setSecret('token', 'secret-token');
      // Both rounds write the same slot, so each adds one text, two in all.
      storedTexts.push(...Object.values(localStorage));
    }
    expect(storedTexts).toHaveLength(2);
    expect(storedTexts[0]).not.toBe(storedTexts[1]);
    for (const text of storedTexts) {
      expect(text).not.toContain('secret-token');
      // 12-byte IV, then the 12 bytes of text and the 16-byte tag.
      expect(atob(text)).toHaveLength(12 + 12 + 16);
    }
    // A new key store on the same database name has no cached key, so this read proves that the
    // key persisted in IndexedDB.
    const reopened = createBrowserPreferences({ keyStore: indexedDbKeyStore('secret-at-rest') });
    expect(await reopened.getSecret('token')).toBe('secret-token');
  });

  it('reads a secret whose key is lost as none', async () => {
    await createBrowserPreferences({ keyStore: createMemoryKeyStore() }).setSecret('token', 'secret-token');
    // Both instances share localStorage but hold different keys, so decryption fails and is
    // reported as null.
    const withOtherKey = createBrowserPreferences({ keyStore: createMemoryKeyStore() });
    expect(await withOtherKey.getSecret('token')).toBeNull();
  });

  it('drops a secret write that was still in progress when the store was cleared', async () => {
    const prefs = createBrowserPreferences({ keyStore: createMemoryKeyStore() });
    // Not awaited on purpose: setSecret notes the generation at the call, and clear changes it
    // before the encryption ends.
    const write = prefs.setSecret('token', 'secret-token');
    prefs.clear();
    await write;
    expect(await prefs.getSecret('token')).toBeNull();
    // A null secret could also come from failed decryption; the zero length proves nothing was
    // written.
    expect(localStorage.length).toBe(0);
  });
});
