/*
 * Feeds small JSON objects to the `fromJson` readers of the plan, balance, camera template and
 * destination records and checks what comes out. The cases share one pattern: an absent or null
 * key takes a default or stays absent, numeric text is accepted for a number, and a mistyped text
 * or flag throws a TypeError. Two cases run the reader while Object.prototype carries extra keys,
 * to prove that inherited values are not taken for data.
 */
import { describe, expect, it } from 'vitest';
import { Balance } from './balance';
import { CameraTemplate } from './camera-template';
import { StreamingDestination } from './streaming-destination';
import { Subscription } from './subscription';
import { SubscriptionTier } from './subscription-tier';
import { withPollutedPrototype } from './testing/polluted-prototype';
import { TierLimits } from './tier-limits';

describe('CameraTemplate', () => {
  it('reads defaults and numeric text, and writes its four keys in order', () => {
    // The text '4' becomes the number 4 and the null display name becomes '', while the missing
    // `autoAssign` turns into true.
    const template = CameraTemplate.fromJson({ id: '4', alias: 'cam2', position: '3', displayName: null });
    expect(template).toMatchObject({ id: 4, alias: 'cam2', displayName: '', position: 3, autoAssign: true });
    // Object.keys follows insertion order, so this fixes the order of writing as well as the set
    // of keys; `id` is read but not written.
    expect(Object.keys(template.toJson())).toEqual(['alias', 'displayName', 'position', 'autoAssign']);
    expect(CameraTemplate.fromJson({})).toMatchObject({ id: 0, alias: '', position: 1, autoAssign: true });
  });

  it.each([
    ['a numeric alias', { alias: 1 }],
    ['a text autoAssign', { autoAssign: 'true' }],
  ])('rejects %s', (_, json) => {
    // Leniency runs one way: text may stand for a number, but a number is not turned into text,
    // nor 'true' into a flag.
    expect(() => CameraTemplate.fromJson(json)).toThrow(TypeError);
  });
});

describe('StreamingDestination', () => {
  it('reads a destination without platform as custom RTMP, active, without playback URL', () => {
    const destination = StreamingDestination.fromJson({ id: 3, name: 'Main', organizationId: '1' });
    expect(destination).toMatchObject({
      id: 3,
      platform: 'CUSTOM_RTMP',
      name: 'Main',
      rtmpUrl: '',
      streamKeyMasked: '',
      isActive: true,
    });
    // The playback URL has no text default, so a caller can tell "none" from an address; `rtmpUrl`
    // falls back to '' instead.
    expect(destination.playbackUrl).toBeUndefined();
  });

  it.each([
    ['a numeric stream key mask', { streamKeyMasked: 1234 }],
    ['a text isActive', { isActive: 'yes' }],
  ])('rejects %s', (_, json) => {
    expect(() => StreamingDestination.fromJson(json)).toThrow(TypeError);
  });
});

describe('SubscriptionTier', () => {
  it('keeps only features that are the boolean true as true, in order', () => {
    const tier = SubscriptionTier.fromJson({
      code: 'pro',
      monthlyPriceCents: '4900',
      retentionDays: null,
      features: { ai_switching: true, fan_page: false, custom_graphics: true, replay: 'true', highlights: 1 },
    });
    // Spreading the map into pairs makes the comparison depend on order. The text 'true' and the
    // number 1 are truthy, yet both must come out false.
    expect([...tier.features]).toEqual([
      ['ai_switching', true],
      ['fan_page', false],
      ['custom_graphics', true],
      ['replay', false],
      ['highlights', false],
    ]);
    expect(tier).toMatchObject({ monthlyPriceCents: 4900, isTrial: false, isPayg: false, maxCameras: 0 });
    // Null means "not stated" here and must not turn into 0 days.
    expect(tier.retentionDays).toBeUndefined();
  });

  it.each([
    ['a list of features', { features: ['replay'] }],
    ['a text isPayg', { isPayg: 'false' }],
  ])('rejects %s', (_, json) => {
    // A list needs its own rejection because Object.entries would accept it, giving a feature
    // named '0'.
    expect(() => SubscriptionTier.fromJson(json)).toThrow(TypeError);
  });

  it('takes no features from a polluted Object.prototype', () => {
    for (const features of ['2025-02-29', { replay: true }]) {
      // The parse has to happen inside the callback, where the extra prototype key is in place. An
      // inherited `{ replay: true }` would give a map of size 1.
      const tier = withPollutedPrototype({ features }, () => SubscriptionTier.fromJson({}));
      expect(tier.features.size).toBe(0);
    }
  });
});

describe('TierLimits', () => {
  it('defaults counts to 0 and leaves the trial figures absent', () => {
    // 3.9 is cut to 3, and neither the number 1 among the features nor the unreadable 'soon'
    // rejects the record.
    const limits = TierLimits.fromJson({ maxCameras: 3.9, availableFeatures: ['a', 1], trialEndsAt: 'soon' });
    expect(limits).toMatchObject({ maxCameras: 3, includedHours: 0, usedHours: 0, remainingHours: 0 });
    expect(limits.paygCreditCents).toBeUndefined();
    expect(limits.bonusHoursForUpgrade).toBeUndefined();
  });

  it.each([
    ['a text feature list', { unavailableFeatures: 'replay' }],
    ['a boolean tier name', { tierName: true }],
  ])('rejects %s', (_, json) => {
    expect(() => TierLimits.fromJson(json)).toThrow(TypeError);
  });

  it('checks own feature lists only, whatever a polluted Object.prototype carries', () => {
    // One list is an own null and the other is missing, so both ways of having no list meet a
    // mistyped inherited value.
    const json = { tierCode: 'pro', maxCameras: 0, paygCreditCents: null, availableFeatures: null };
    const limits = withPollutedPrototype({ unavailableFeatures: '', availableFeatures: 0 }, () =>
      TierLimits.fromJson(json),
    );
    // The expected record is parsed outside the helper, and toStrictEqual also notices keys that
    // differ only by being undefined.
    expect(limits).toStrictEqual(TierLimits.fromJson(json));
  });
});

describe('Balance and Subscription', () => {
  it('read their defaults', () => {
    expect(Balance.fromJson({})).toMatchObject({
      balanceCents: 0,
      pendingHoldsCents: 0,
      availableBalanceCents: 0,
      isLowBalance: false,
    });
    const subscription = Subscription.fromJson({ currentPeriodEnd: '2026-03-05T15:07:00' });
    // `isTrial` stays false although the tier code defaults to 'trial', because the flag is read
    // from its own key and not derived from the code.
    expect(subscription).toMatchObject({ tierCode: 'trial', tierName: 'Trial', isTrial: false });
    // A time without a zone is UTC.
    expect(subscription.currentPeriodEnd?.toISOString()).toBe('2026-03-05T15:07:00.000Z');
  });

  it('rejects a mistyped flag or text', () => {
    expect(() => Balance.fromJson({ isLowBalance: 'no' })).toThrow(TypeError);
    // `stripeStatus` is not kept on the record, but a mistyped one still rejects it.
    expect(() => Subscription.fromJson({ stripeStatus: 3 })).toThrow(TypeError);
  });
});
