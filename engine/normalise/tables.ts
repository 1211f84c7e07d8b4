// The normaliser's word tables: accent rewrites, preacher preambles and congregation phrases.
import { prefixBlanksSource, suffixBlanksSource } from './phrase.js';

/** Heard forms of Nigerian-accented English, each a whole word, and what they stand for. In order. */
export const ACCENT_REWRITES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['tree'], 'three'],
  [['tirteen'], 'thirteen'],
  [['tirty'], 'thirty'],
  [['tousand'], 'thousand'],
  [['chapta', 'chaptr'], 'chapter'],
  [['ferse', 'fess', 'vess'], 'verse'],
  [['firs', 'fos', 'fus'], 'first'],
  [['secon'], 'second'],
  [['tird', 'turd'], 'third'],
  [['fourt', 'fort'], 'fourth'],
  [['fif', 'fift'], 'fifth'],
  [['sixt'], 'sixth'],
  [['sevent'], 'seventh'],
  [['numbas'], 'numbers'],
  [['buk'], 'book'],
];

/** Preambles that lead a reference, tried in order at the start of the text; a final * needs no blanks after. */
export const PREAMBLES: readonly string[] = [
  "[(let / let's / let us / please / now / so)] turn [with me] [with me] to",
  "[(let / let's / let us / please / now)] open [[up] [your] (bible / bibles / scripture / scriptures)] to",
  "[(let / let's / let us / please)] go [with me] to",
  "[(let / let's / let us / please / if you / if you'll / if youd)] look [with me] (at / to)",
  "if (you / you'll / you'd / youd) (look / turn / open / go) [with me] (to / at)",
  "(i / i'd / i would) (like / want) [you [all]] to [(look at / turn to / go to / read from / read with me)] *",
  "(let's / let us) (turn to / read from / look at)",
  'please stand [with me] and (read / turn to)',
  "(i'm / i am / we're / we are) reading from",
  'reading from',
  "(let's / let us) read [from]",
  'as [it (is / was)] written in',
  'as ~ (write / writes / wrote / say / says / said / declare / declares / tell us / tells us) in',
  'according to',
  'we [can] find [this] [(passage / verse / scripture / text)] (in / at)',
  '(this / it) (is / can be) [also] found in',
  "(our / the / this morning / this morning's / this week / this week's / this sunday / this sunday's) [key] " +
    '(verse / text / passage / scripture / reading / sermon text) [(is / come / comes)] [today] [is] [(found in / from / in)] *',
  "(today / today's / today is) (verse / scripture / reading / key verse / text) [is] [(from / in)]",
  "this (morning / morning's) (verse / scripture / reading / text) [is] [from]",
  'the (sermon text / sermon verse / key verse / scripture text / scripture reading) [is] [(from / in)]',
  'i (direct / draw / call) your attention to',
  'i want to (take you to / direct your attention to / draw your attention to)',
  'let me (take you to / direct (your / you) [attention] to)',
  'we [can] (see / read) [this] in',
  '[found] in the book of',
  '[the] (bible / word of god / word / scripture) (say / says / tell us / tells us) [in]',
  '[the] (bible / word of god / word / scripture) (said / told us) [that] [in]',
  '[(the bible / it / it is)] (records / recorded / make us know / makes us know) (in / that)',
  'it is written [in]',
  'it is clear from [the] (scripture / scriptures) [that]',
  'the (scripture / scriptures) cannot be broken *',
  'remember the (word / words) of (jesus / christ / god / the lord) [in]',
  'can (i / we / somebody / someone) [hear [somebody]] read [from]',
  // The comma of "if you have your Bibles, turn to" is a blank by the time preambles are tried.
  'if you have your (bible / bibles) (turn / open) [with me] to',
  'go with me to [the book of]',
  'i want you to follow me to',
  'follow me [quickly] to',
  "[very] quickly [(let's / let us)] (go / turn / open) [with me] (to / your bible to / your bibles to)",
  'kindly (turn / open) [your (bible / bibles)] to',
  '(our / the) (anchor / foundation / key / main / central) (scripture / text / verse / passage) ' +
    '[(is / come from / comes from)] [(found in / from / in)]',
  '(our / the) [bible] text [is] [(taken from / from / in)]',
  '(our / the) word for (today / tonight / this morning / this evening / this service) [is] [(from / in)]',
  'write (this / it) down *',
  'i say again *',
  'i (announce / declare) [to you] [from]',
  '(say / read) [it] (with / after) me *',
  '(say this after me / confess this / make this confession) *',
  'you know the (story / passage / verse / scripture) [in]',
  // Nigerian Pidgin.
  'make we read [from]',
  '(di / the) (bible / word of god) [talk] say [for]',
  '(di / the) word [of god] [talk] say [for]',
  'e dey (for / inside)',
  'wetin (god / the lord) (talk / say) (for / inside)',
  'na so (e / dem) (write / talk) (for / am for)',
  'abeg (open / turn / read) [your (bible / bibles)] [(to / from)]',
  'open your (bible / bibles) go',
  // Catch-alls, last.
  '(de / da / di) book of',
  '(from / in / at)',
];

/** Congregation phrases that may end the text. */
export const CONGREGATION_PHRASES: readonly string[] = [
  'are you there',
  'is [there] anybody (there / here)',
  'are you (following / with) me',
  'do you see that',
  'did you see that',
  'you are getting it',
  'somebody (say / shout) (amen / hallelujah / glory)',
  'can (i / somebody) [hear (a / an)] amen',
  'can somebody say amen',
  'say amen',
  'hallelujah',
  'praise (the / de) lord',
  'praise god',
  'glory to god',
  'glory',
  '[holy ghost] fire',
  'in [the name of] jesus [name]',
  'god is good',
  "(i'm / i am) talking to somebody",
  'receive it [in jesus name]',
  'amen',
];

/** The preambles compiled, each anchored at the start of the text. */
export const PREAMBLE_RES: readonly RegExp[] = PREAMBLES.map((p) => {
  const loose = p.endsWith(' *');
  return new RegExp(`^${suffixBlanksSource(loose ? p.slice(0, -2) : p, loose)}`, 'i');
});

/**
 * One congregation phrase at the end: the leftmost start wins, so the longest reading is removed. A match
 * starts only where a run of blanks starts, which keeps a long run of blanks from being rescanned.
 */
export const CONGREGATION_RE = new RegExp(
  `(?<!\\s)(?:${CONGREGATION_PHRASES.map(prefixBlanksSource).join('|')})\\s*$`,
  'i',
);
