/*
 * Checks that filtering an offer removes the candidate lines with a .local address and leaves the
 * rest byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { withoutMdnsCandidates } from './sdp-sections.ts';

describe('withoutMdnsCandidates', () => {
  it('drops only the candidates named by mDNS, keeping every other line and the line breaks', () => {
    const kept = [
      'v=0',
      'm=video 9 UDP/TLS/RTP/SAVPF 96',
      'c=IN IP4 0.0.0.0',
      'a=candidate:1 1 udp 2122194687 192.0.2.2 40665 typ host generation 0',
      'a=candidate:2 1 udp 2122265343 fd00::2 57682 typ host generation 0',
      'a=candidate:3 1 udp 1686052607 203.0.113.9 3478 typ srflx raddr 0.0.0.0 rport 0',
      'a=end-of-candidates',
    ];
    // The second .local name is in capitals and on a TCP candidate, so the match must ignore case
    // and transport. The empty last element gives the offer its closing line break, which has to
    // survive too.
    const offer = [
      ...kept.slice(0, 3),
      'a=candidate:4 1 udp 2122260223 6d2c1b4e-0f3a-4c7e-9a51-2b8f0c1d9e77.local 53120 typ host generation 0',
      ...kept.slice(3, 5),
      'a=candidate:5 1 tcp 1518280447 6D2C1B4E-0F3A-4C7E-9A51-2B8F0C1D9E77.LOCAL 9 typ host tcptype active',
      ...kept.slice(5),
      '',
    ].join('\r\n');
    expect(withoutMdnsCandidates(offer)).toBe([...kept, ''].join('\r\n'));
  });
});
