// An offer's media sections, enough to turn down the ones a peer does not take: an answer keeps
// every section of the offer in its place, a refused one with port 0 and outside the bundle.

interface Section {
  readonly kind: string;
  readonly mid: string | undefined;
  /** the m= line's protocol and formats, echoed in the refusal */
  readonly protocol: string;
  readonly formats: string;
}

export interface RefusedSections {
  /** the offer without the refused sections, for a peer connection that takes the rest */
  readonly offer: string;
  /** Puts the refused sections back into the answer, each where the offer had it. */
  restore(answer: string): string;
  /** how many sections were kept */
  readonly keptCount: number;
}

function lineBreakOf(sdp: string): string {
  return sdp.includes('\r\n') ? '\r\n' : '\n';
}

function split(sdp: string): { head: string[]; sections: string[][] } {
  const lines = sdp.split(/\r?\n/).filter((line) => line !== '');
  const head: string[] = [];
  const sections: string[][] = [];
  for (const line of lines) {
    if (line.startsWith('m=')) sections.push([line]);
    else if (sections.length === 0) head.push(line);
    else sections.at(-1)?.push(line);
  }
  return { head, sections };
}

function describe(lines: readonly string[]): Section {
  const [kind = '', , protocol = '', ...formats] = (lines[0] ?? '').slice(2).split(' ');
  const mid = lines.find((line) => line.startsWith('a=mid:'))?.slice('a=mid:'.length);
  return { kind, mid, protocol, formats: formats.join(' ') };
}

function withoutMids(line: string, mids: ReadonlySet<string>): string {
  if (!line.startsWith('a=group:BUNDLE')) return line;
  const [name, ...members] = line.split(' ');
  return [name, ...members.filter((member) => !mids.has(member))].join(' ');
}

/**
 * Takes the sections of kinds other than `keptKinds` out of `offer`, to be answered as refused.
 * An offer with no section of a kept kind keeps nothing (`keptCount` 0).
 */
export function refuseSections(offer: string, keptKinds: readonly string[]): RefusedSections {
  const eol = lineBreakOf(offer);
  const { head, sections } = split(offer);
  const refused = new Map<number, Section>();
  sections.forEach((lines, index) => {
    const section = describe(lines);
    if (!keptKinds.includes(section.kind)) refused.set(index, section);
  });
  const refusedMids = new Set([...refused.values()].flatMap((section) => section.mid ?? []));
  const kept = sections.filter((_lines, index) => !refused.has(index));
  const join = (lines: readonly string[]) => lines.join(eol) + eol;
  const keptOffer = join([...head.map((line) => withoutMids(line, refusedMids)), ...kept.flat()]);
  return {
    offer: refused.size === 0 ? offer : keptOffer,
    keptCount: kept.length,
    restore(answer) {
      if (refused.size === 0) return answer;
      const parts = split(answer);
      const answered = [...parts.sections];
      const all: string[][] = [];
      for (let index = 0; index < sections.length; index++) {
        const section = refused.get(index);
        if (section === undefined) {
          all.push(answered.shift() ?? []);
          continue;
        }
        all.push([
          `m=${section.kind} 0 ${section.protocol} ${section.formats}`.trimEnd(),
          'c=IN IP4 0.0.0.0',
          'a=inactive',
          ...(section.mid === undefined ? [] : [`a=mid:${section.mid}`]),
        ]);
      }
      return join([...parts.head, ...all.flat()]);
    },
  };
}

/** `a=candidate:foundation component transport priority address port typ …` with an mDNS address */
const MDNS_CANDIDATE = /^a=candidate:\S+ \d+ \S+ \d+ \S+\.local \d+ /i;

/**
 * The offer without its mDNS host candidates (`<uuid>.local`, which a browser gives in place of
 * its addresses until the page is allowed a camera). werift resolves such a name with a multicast
 * query before it answers, and on a busy machine, with many peers querying, that took seconds, up
 * to its 10 s limit. Without them the gateway answers at once and learns the viewer's address
 * from the viewer's own connectivity checks (a peer-reflexive candidate), as any server that
 * cannot resolve mDNS names does.
 */
export function withoutMdnsCandidates(sdp: string): string {
  const lineBreak = lineBreakOf(sdp);
  return sdp
    .split(lineBreak)
    .filter((line) => !MDNS_CANDIDATE.test(line))
    .join(lineBreak);
}
