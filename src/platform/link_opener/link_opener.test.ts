/*
 * Checks which addresses the web link opener accepts and how it hands them over, then checks the
 * store opener built on top of it. A recording target replaces the browser, so a test runs the
 * real decision code and afterwards compares the ordered list of calls. No window is opened and no
 * page navigates.
 */
import { describe, expect, it } from 'vitest';
import { createWebLinkOpener, type WebLinkTarget } from './link_opener.web.ts';
import { storePageUrl } from '../store_opener/store_opener.web.ts';
import { createWebStoreOpener } from '../store_opener/store_opener.web.ts';

/**
 * Each call is logged as its method name followed by its arguments, so one comparison covers the
 * route taken, the arguments and the order.
 */
function recordingTarget() {
  const calls: string[][] = [];
  const target: WebLinkTarget = {
    open: (...args) => calls.push(['open', ...args]),
    assign: (url) => calls.push(['assign', url]),
  };
  return { calls, target };
}

describe('web link opener', () => {
  // The check goes by the parsed protocol. The last two rows have none, because an address that
  // does not parse as an absolute URL counts as not openable.
  it.each([
    ['https://www.example.ch/zelmorra', true],
    ['mailto:feedback@example.ch?subject=Feedback%20Quorvel&body=', true],
    ['http://www.example.ch/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('can open %s: %s', async (address, expected) => {
    expect(await createWebLinkOpener(recordingTarget().target).canLaunch(address)).toBe(expected);
  });

  it('opens a page in a new context without access to this one, and a mail address by navigation', async () => {
    const { calls, target } = recordingTarget();
    const opener = createWebLinkOpener(target);
    await opener.launch('https://www.example.ch/');
    await opener.launch('mailto:a@example.ch?subject=x&body=');
    expect(calls).toEqual([
      ['open', 'https://www.example.ch/', '_blank', 'noopener,noreferrer'],
      ['assign', 'mailto:a@example.ch?subject=x&body='],
    ]);
  });

  it('refuses what it cannot open and hands nothing over', async () => {
    const { calls, target } = recordingTarget();
    // The rejection alone would not show that the target stayed untouched, hence the check for an
    // empty list afterwards.
    await expect(createWebLinkOpener(target).launch('javascript:alert(1)')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

describe('web store opener', () => {
  const ids = { androidAppId: 'ch.zelmorra.quorvel', iOSAppId: '5820174639' };

  it.each([
    ['ios', 'https://apps.apple.com/app/id5820174639'],
    ['android', 'https://play.google.com/store/apps/details?id=ch.zelmorra.quorvel'],
  ] as const)('on %s shows %s', (name, url) => {
    expect(storePageUrl(name, ids)).toBe(url);
  });

  it('opens the store page in a new context', async () => {
    const { calls, target } = recordingTarget();
    await createWebStoreOpener('ios', createWebLinkOpener(target)).openStoreListing(ids);
    expect(calls).toEqual([['open', 'https://apps.apple.com/app/id5820174639', '_blank', 'noopener,noreferrer']]);
  });
});
