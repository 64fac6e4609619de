/*
 * Checks the localisation module in two ways: its pure helpers on fixed inputs, and the Arabic,
 * Urdu and Bengali tables against the English one. The table checks read the JSON directly,
 * without i18next, so a gap shows up even though a lookup would quietly display the key. Only the
 * last block switches the shared i18n instance, which is why it alone has setup and teardown.
 */
import ar from '../../assets/translations/ar.json';
import bn from '../../assets/translations/bn.json';
import en from '../../assets/translations/en.json';
import ur from '../../assets/translations/ur.json';
import { chooseLanguage, fillPositional, i18n, initLocalisation, isRtl, tr } from '../i18n';

describe('language choice', () => {
  // 'AR' matches because the code is lower-cased first; 'fr' has no table and falls back to
  // English.
  it.each([
    ['ar', 'ar'],
    ['ur', 'ur'],
    ['bn', 'bn'],
    ['en', 'en'],
    ['fr', 'en'],
    ['AR', 'ar'],
    ['', 'en'],
    [undefined, 'en'],
  ])('device language %p starts in %p', (device, expected) => {
    expect(chooseLanguage(device)).toBe(expected);
  });

  it.each([
    ['ar', true],
    ['ur', true],
    ['bn', false],
    ['en', false],
  ])('%s is right to left: %p', (lang, rtl) => expect(isRtl(lang)).toBe(rtl));
});

describe('positional arguments', () => {
  // The last row proves arguments are not rescanned: '{}' fills the first place, then 'x' must
  // fill the text's second place, giving '{}x'.
  it.each([
    ['Enter conversion for 1 {}', ['SAR'], 'Enter conversion for 1 SAR'],
    ['{} to {}', ['SAR', 'INR'], 'SAR to INR'],
    ['{} only', ['a', 'b'], 'a only'],
    ['no places', ['a'], 'no places'],
    ['{}{}', ['{}', 'x'], '{}x'],
  ])('%p with %p reads %p', (text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});

describe('translation files', () => {
  const tables = { ar, ur, bn };
  // Splitting yields one piece more than there are places: '{} to {}' gives three pieces, so 2.
  const placeCount = (text: string) => text.split('{}').length - 1;
  const pluralSuffix = /_(zero|one|two|few|many|other)$/;
  const singleKeys = (table: object) => Object.keys(table).filter((k) => !pluralSuffix.test(k));
  // Forms such as key_one and key_other reduce to one base key, which the Set keeps once.
  const pluralKeys = [
    ...new Set(
      Object.keys(en).flatMap((k) => (pluralSuffix.test(k) ? [k.replace(pluralSuffix, '')] : [])),
    ),
  ];

  it.each(Object.entries(tables))('%s has exactly the English keys, none empty', (_lang, table) => {
    expect(singleKeys(table).sort()).toEqual(singleKeys(en).sort());
    for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
  });

  it.each(Object.entries({ en, ...tables }))(
    '%s has every plural form its language uses, for every count, and no other',
    (lang, table) => {
      const rules = new Intl.PluralRules(lang);
      const used = new Set<string>();
      // Sampling counts finds the categories a language really uses: Arabic reaches six, English
      // just one and other.
      for (let n = 0; n <= 1000; n++) used.add(rules.select(n));
      for (const key of pluralKeys) {
        const forms = Object.keys(table)
          .filter((k) => k.replace(pluralSuffix, '') === key && pluralSuffix.test(k))
          .map((k) => k.replace(`${key}_`, ''));
        // The key sits on both sides so that a failure names it.
        expect([key, forms.sort()]).toEqual([key, [...used].sort()]);
      }
    },
  );

  it.each(Object.entries(tables))(
    '%s keeps every "{}" place and trailing space',
    (_lang, table) => {
      const t = table as Record<string, string>;
      for (const [key, english] of Object.entries(en as Record<string, string>)) {
        if (pluralSuffix.test(key)) continue;
        expect([key, placeCount(t[key])]).toEqual([key, placeCount(english)]);
        expect([key, t[key].endsWith(' ')]).toEqual([key, english.endsWith(' ')]);
      }
      // A plural form may spell its count in the word ("منذ دقيقتين"), never add a place.
      for (const [key, text] of Object.entries(t)) {
        if (pluralSuffix.test(key)) expect([key, placeCount(text) <= 1]).toEqual([key, true]);
      }
    },
  );

  it('Urdu keeps "اپ ڈیٹ" (update), one word written in two parts, on one line', () => {
    // The class lists space and tab because \s would also match the no-break space that is wanted
    // here.
    const broken = Object.values(ur).filter((text) => /اپ[ \t]ڈیٹ/.test(text));
    expect(broken).toEqual([]);
    expect(ur['Upd At']).toBe('آخری اپ\u00A0ڈیٹ');
  });

  it.each(Object.entries(tables))('%s writes no Latin digit', (_lang, table) => {
    const latin = Object.entries(table).filter(([, text]) => /[0-9]/.test(text));
    expect(latin).toEqual([]);
  });
});

describe('translation', () => {
  beforeAll(async () => {
    await initLocalisation('ar');
  });
  afterAll(async () => {
    await initLocalisation('en');
  });

  it('looks up the current language and shows a missing key as it is', () => {
    expect(i18n.language).toBe('ar');
    expect(tr('Next')).toBe('التالي');
    // The key has no "{}", so 'SAR' can appear only if the table's text supplies the place.
    expect(tr('Enter conversion for 1 ', 'SAR')).toBe('أدخل سعر التحويل مقابل ١ SAR');
    expect(tr('A text nobody translated: {}', 7)).toBe('A text nobody translated: 7');
  });
});
