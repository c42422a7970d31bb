/*
 * Assigns addresses to a WebView and checks which are kept, whether 'loading' fires and whether a
 * warning is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebView } from './WebView.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

// Without this the console.warn spy and its call count could carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('WebView', () => {
  it.each([
    ['https://pay.example.com/recharge?userid=1', 'https://pay.example.com/recharge?userid=1'],
    ['http://10.0.0.2:8080/page', 'http://10.0.0.2:8080/page'],
    ['  https://x.test ', 'https://x.test'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['file:///etc/passwd', ''],
    ['pay.html', ''],
  ])('%j loads %j', (url, loaded) => {
    const loads = loaded !== '';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scene = freshStage();
    const wv = box(scene, 'web', 800, 600).addComponent(WebView);
    const loading: string[] = [];
    // Reading wv.url inside the handler also proves that the address is stored before 'loading' is
    // sent.
    wv.node.on('loading', () => loading.push(wv.url));
    wv.url = url;
    // 'pay.html' is refused because new URL throws on a relative address without a base.
    expect(wv.url).toBe(loaded);
    expect(loading).toEqual(loads ? [loaded] : []);
    expect(warn).toHaveBeenCalledTimes(loads ? 0 : 1);
  });
});
