/**
 * Comments as people write them, for seeding: a sentence or two most of the time, now and then
 * a paragraph, from a few hundred words of workplace feedback. Every comment differs, so a page
 * of them compresses about as well as a page of real ones, not as well as one sentence repeated.
 */

const WORDS = `
  thanks thank you for the clear plan notes meeting session workshop review demo release sprint
  roadmap launch project update handover feedback question answer idea proposal draft document
  slides report summary agenda follow-up next steps timeline deadline budget estimate priority
  risk issue bug fix test build deploy rollout customer client partner team colleague manager
  lead stakeholder user support sales design product engineering finance operations people
  really very quite always often sometimes never again today yesterday this week last month
  well calm kind patient thoughtful careful quick thorough honest direct friendly helpful
  generous focused organised prepared confident curious open practical steady reliable
  explained listened shared asked helped led ran kept made took gave found solved improved
  simplified clarified unblocked reviewed mentored coached supported welcomed noticed
  appreciated enjoyed learned understood agreed disagreed suggested decided delivered finished
  started planned wrote presented tested measured checked moved changed
  and but so because while when after before during with without about around through into
  from over under between across a an the our your their my his her its every each some
  more less most least much many few little enough better best worse clearer faster smoother
  it was is were are be been being have has had do did does can could would should will might
  great good useful valuable important helpful detailed concise structured balanced fair
  everyone anyone someone nobody us them we they i you he she
  time space room context detail example reason point part step way approach direction goal
  outcome result progress change problem solution option choice trade-off decision discussion
  conversation call chat email message comment note-taking whiteboard diagram chart
  numbers data figures dashboard metrics backlog ticket board retro stand-up one-to-one
  onboarding training hiring interview offer contract invoice forecast quarter plan target
`
  .trim()
  .split(/\s+/);

const ENDINGS = ['.', '.', '.', '!', '.', '?'];

/** A comment of 5 to 1,000 characters from `rand` (uniform in [0, 1)). */
export function commentOf(rand: () => number): string {
  const roll = rand();
  const sentences =
    roll < 0.55 ? 1 : roll < 0.85 ? 2 + Math.floor(rand() * 2) : 4 + Math.floor(rand() * 8);
  const parts: string[] = [];
  for (let s = 0; s < sentences; s += 1) {
    const length = 4 + Math.floor(rand() * 16);
    const words = Array.from({ length }, () => WORDS[Math.floor(rand() * WORDS.length)]);
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    parts.push(words.join(' ') + ENDINGS[Math.floor(rand() * ENDINGS.length)]);
  }
  const text = parts.join(' ');
  return text.length <= 1000 ? text : `${text.slice(0, 999).trimEnd()}.`;
}
