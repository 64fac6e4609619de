/**
 * Every text of the console, in English. A translation is a copy of this table with the same
 * keys; "{name}" marks a value put in at run time.
 */
export const en = {
  'app.title': 'Halvane console',
  'nav.label': 'Console sections',
  'nav.overview': 'Overview',
  'nav.queue': 'Review queue',
  'nav.centres': 'Centres',
  'nav.notices': 'Notices',
  'nav.quotes': 'Quotes',
  'nav.audit': 'Audit trail',
  'nav.signedInAs': 'Signed in as {name}',
  'nav.signOut': 'Sign out',
  skip: 'Skip to content',

  'signIn.title': 'Sign in',
  'signIn.name': 'Operator name',
  'signIn.password': 'Password',
  'signIn.submit': 'Sign in',
  'signIn.wrong': 'The name or the password is wrong.',
  'signIn.throttled': 'Too many failed sign-ins. Try again in {minutes} minutes.',
  'signIn.slowed': 'Too many failed sign-ins for this name. Try again in {seconds} seconds.',
  'signIn.expired': 'Your session has ended. Sign in again.',
  'signIn.signedOut': 'You are signed out.',

  'refused.title': 'Refused',
  'refused.session': 'This request has no valid session. Sign in and try again.',
  'refused.csrf':
    'This form is out of date or did not come from the console. Reload the page and try again.',
  'refused.back': 'Back to the console',
  'notFound.title': 'Not found',
  'notFound.text': 'There is no such page in the console.',
  'error.title': 'Something went wrong',
  'error.unavailable': 'The database is busy. Try again in a moment.',
  'error.internal': 'The request failed. Try again; if it keeps failing, tell the server’s keeper.',

  'queue.title': 'Review queue',
  'queue.count.one': '{count} report waits for review.',
  'queue.count.other': '{count} reports wait for review, oldest first.',
  'queue.empty': 'No reports wait for review.',
  'queue.confirmSelected': 'Confirm selected',
  'queue.rejectSelected': 'Reject selected',
  'queue.selectAll': 'Select all',
  'queue.select': 'Select report {id}',
  'queue.confirm': 'Confirm',
  'queue.reject': 'Reject',
  'queue.reportLabel': 'report {id}',
  'queue.time': 'Reported',
  'queue.corridor': 'Corridor',
  'queue.centre': 'Centre',
  'queue.rate': 'Rate',
  'queue.liveThen': 'Quote at report time',
  'queue.liveNow': 'Quote now',
  'queue.difference': 'Difference',
  'queue.differenceNow': '{value} (against the quote now)',
  'queue.centreRate': 'Centre’s confirmed rate',
  'queue.sameKey': 'Reports by this key in 24\u00a0h',
  'queue.none': 'none',
  'queue.noKey': 'no key sent',
  'queue.nothingSelected': 'Select at least one report first.',
  'queue.outlier': 'Far from the quote.',
  'queue.outlierWhy': '{percent} % or more away: Confirm asks once more.',
  'queue.ask.title': 'Confirm reports far from the quote?',
  'queue.ask.text.one':
    'This report is {percent} % or more away from the quote, which is most often a typing slip.',
  'queue.ask.text.other':
    'These {count} reports are {percent} % or more away from the quote, which is most often a typing slip.',
  'queue.ask.line': 'report {id}: {rate} against a quote of {quote} ({difference})',
  'queue.ask.yes.one': 'Confirm it anyway',
  'queue.ask.yes.other': 'Confirm all {count} anyway',
  'queue.ask.no': 'Back to the queue',
  'queue.done.confirmed.one': '{count} report confirmed.',
  'queue.done.confirmed.other': '{count} reports confirmed.',
  'queue.done.rejected.one': '{count} report rejected.',
  'queue.done.rejected.other': '{count} reports rejected.',
  'queue.done.skipped.one': '{count} report was judged already and left as it was.',
  'queue.done.skipped.other': '{count} reports were judged already and left as they were.',

  'centres.title': 'Centres',
  'centres.country': 'Source country',
  'centres.show': 'Show',
  'centres.of': 'Centres in {country}',
  'centres.none': 'No centres in this country yet.',
  'centres.add': 'Add a centre',
  'centres.name': 'Name',
  'centres.newName': 'New name for {name}',
  'centres.addButton': 'Add',
  'centres.rename': 'Rename',
  'centres.close': 'Close',
  'centres.reopen': 'Reopen',
  'centres.closed': 'closed',
  'centres.open': 'open',
  'centres.addTo': 'Country of the new centre',
  'centres.done.added':
    'Centre “{name}” added to {country} ({initials}) as RemittanceCenterId {id}.',
  'centres.done.addedSomewhere': 'Centre added (RemittanceCenterId {id}).',
  'centres.done.addedNoId': 'Centre added.',
  'centres.done.renamed': 'Centre renamed.',
  'centres.done.closed': 'Centre closed: the app no longer lists it.',
  'centres.done.reopened': 'Centre reopened.',

  'notices.title': 'Notices',
  'notices.text': 'Notice text',
  'notices.hint':
    'One paragraph, up to 2000 characters. Web and e-mail addresses become links in the app.',
  'notices.preview': 'Preview',
  'notices.publish': 'Publish',
  'notices.previewTitle': 'As the app will show it',
  'notices.msgTitle': 'Message',
  'notices.done.published': 'Published as MsgId {id}.',
  'notices.recent': 'Recent notices',
  'notices.noneYet': 'No notices yet.',

  'quotes.title': 'Quotes',
  'quotes.provider': 'Provider',
  'quotes.providerOff': 'No provider is configured (LIVE_RATES_URL); quotes come from imports.',
  'quotes.providerOn': 'A provider is configured; it is asked every {seconds} seconds.',
  'quotes.lastRefresh': 'Last refresh',
  'quotes.never': 'not yet',
  'quotes.outcomes': 'Outcomes since the counts began',
  'quotes.corridors': 'Quote age per corridor',
  'quotes.pair': 'Pair',
  'quotes.rate': 'Rate',
  'quotes.origin': 'From',
  'quotes.age': 'Age',
  'quotes.noQuote': 'no quote',
  'quotes.import': 'Import a quotes document',
  'quotes.document': 'Quotes document (JSON)',
  'quotes.documentHint':
    '{"base":"USD","rates":{…}} or [{"SourceCurrency","HomeCurrency","ExRate"}]. You can also pick a file.',
  'quotes.file': 'Quotes file',
  'quotes.importButton': 'Import',
  'quotes.notJson': 'The document is not JSON.',
  'quotes.done.imported.one': '{count} quote imported.',
  'quotes.done.imported.other': '{count} quotes imported.',

  'overview.title': 'Overview',
  'overview.pending': 'Waiting for review',
  'overview.median': 'Median time to a verdict (30 days)',
  'overview.noVerdicts': 'no verdicts yet',
  'overview.total': 'Reports in 30 days',
  'overview.perDay': 'Reports per day, last 30 days',
  'overview.perDaySummary.one': '{total} report in 30 days; most on one day: {max}.',
  'overview.perDaySummary.other': '{total} reports in 30 days; most on one day: {max}.',
  'overview.busiest': 'Busiest corridors, last 30 days',
  'overview.noReports': 'No reports in the last 30 days.',
  'overview.day': 'Day',
  'overview.numbers': 'The numbers, day by day',
  'overview.reports': 'Reports',

  'audit.title': 'Audit trail',
  'audit.when': 'Time',
  'audit.operator': 'Operator',
  'audit.action': 'Action',
  'audit.target': 'Target',
  'audit.before': 'Before',
  'audit.after': 'After',
  'audit.empty': 'Nothing recorded yet.',
  'audit.older': 'Older lines',
  'audit.undo': 'Undo',
  'audit.undoColumn': 'Undo',
  'audit.undoWhat': '{action} of report {id}',
  'audit.undoHint':
    'A verdict can be undone from its line for {minutes} minutes; the undoing gets a line of its own.',
  'audit.undone': 'The verdict on report {id} was undone: it is {status} again.',

  'age.seconds': '{n} s',
  'age.minutes': '{n} min',
  'age.hours': '{n} h',
  'age.days': '{n} days',
} as const;

/**
 * A union of the table's own keys, so a misspelt or removed key is a compile error at its callers,
 * not a blank text on the page. The values a text needs are not part of the type: nothing checks
 * at compile time that a caller passes every marker the text holds.
 */
export type TextKey = keyof typeof en;

/** The text of a key with its values put in. */
export function t(key: TextKey, values: Record<string, string | number> = {}): string {
  // The text is scanned once, so a value that itself contains something like "{id}" is put in as
  // it is and not filled again. The replacement is a function because a replacement string would
  // give "$&" and the like a special meaning. A marker without a value stays visible, braces
  // included. Only word characters between braces count as a marker, which is why the JSON sample
  // in quotes.documentHint comes through untouched.
  return en[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** Keys written in the language's plural forms: "{key}.one", "{key}.other" and so on. */
export type CountedKey = {
  /**
   * Each key ending in ".other" maps to the part before it and each other key to never; indexing
   * by TextKey then gathers the results into a union, where never vanishes. So "queue.count.other"
   * yields "queue.count", while "queue.count.one" and "queue.title" yield nothing. A text that has
   * only a ".one" form therefore cannot be passed to tn, whose fallback needs ".other".
   */
  [K in TextKey]: K extends `${infer Base}.other` ? Base : never;
}[TextKey];

/**
 * Built once and shared by every tn call. The locale has to be the language of the table: it
 * decides which form names select can return. For English that is "one" for 1 and "other" for
 * every other whole number, 0 included.
 */
const plurals = new Intl.PluralRules('en');

/** The text of a counted key in the form the count takes ("1 report", "2 reports"). */
export function tn(
  key: CountedKey,
  count: number,
  values: Record<string, string | number> = {},
): string {
  // With the key "queue.count", a count of 1 gives "queue.count.one"; 0 and 2 both give
  // "queue.count.other".
  const form = `${key}.${plurals.select(count)}`;
  // A form the table does not hold falls back to ".other", which CountedKey guarantees to exist;
  // that is what makes the cast sound. The English counted texts all have both forms, so this
  // matters for a table in a language whose rules return further names, such as "few".
  const chosen = (form in en ? form : `${key}.other`) as TextKey;
  // The caller's values are spread last, so a count among them replaces the number shown, though
  // not the form already chosen. Texts with another marker need it passed: overview.perDaySummary
  // shows {total} and {max}, not {count}. A count that the text does not mention is ignored.
  return t(chosen, { count, ...values });
}

/** A duration in the largest whole unit. */
export function age(ms: number): string {
  // Part seconds are dropped, so 1999 ms counts as 1 s. A negative duration, as when two clocks
  // disagree, becomes 0 and not a minus sign on the page.
  const s = Math.max(0, Math.floor(ms / 1000));
  // Each unit is kept until two of the next are full: 119 s stays "119 s" and 120 s becomes "2
  // min". "1 min" never appears.
  if (s < 120) return t('age.seconds', { n: s });
  // 7199 s is still "119 min"; 7200 s moves on to "2 h".
  if (s < 2 * 3600) return t('age.minutes', { n: Math.floor(s / 60) });
  // 172,799 s is still "47 h"; at 172,800 s the days begin.
  if (s < 2 * 86_400) return t('age.hours', { n: Math.floor(s / 3600) });
  // At least 2 by now, so the text needs no singular form and t is enough, without tn. Days have
  // no upper limit: 400 days reads "400 days".
  return t('age.days', { n: Math.floor(s / 86_400) });
}
