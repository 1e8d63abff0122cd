/*
 * Checks what the pipe lets through and what it refuses. A test passes text to `transform` and
 * hands the result back to Angular's sanitiser, which unwraps a value marked for the same context,
 * so the comparison sees exactly the string the pipe marked. Refused values are expected to throw.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeTransform } from './safe-transform.pipe';

describe('SafeTransform', () => {
  function setup() {
    // The pipe is provided as a service because its `inject` calls need an injector.
    TestBed.configureTestingModule({ providers: [SafeTransform] });
    return { pipe: TestBed.inject(SafeTransform), sanitizer: TestBed.inject(DomSanitizer) };
  }

  it('passes markup through the sanitiser before trusting it: scripts and handlers go, the text and links stay', () => {
    const { pipe, sanitizer } = setup();
    const trusted = pipe.transform(
      '<p onclick="steal()">Hi <a href="/assets/docs/x.pdf">handout</a></p><script>steal()</script>',
      'html',
    );
    const html = sanitizer.sanitize(SecurityContext.HTML, trusted) ?? '';
    expect(html).toBe('<p>Hi <a href="/assets/docs/x.pdf">handout</a></p>');
  });

  it('neutralises a script address in a link', () => {
    const { pipe, sanitizer } = setup();
    expect(sanitizer.sanitize(SecurityContext.URL, pipe.transform('javascript:alert(1)', 'url'))).toBe(
      'unsafe:javascript:alert(1)',
    );
    expect(sanitizer.sanitize(SecurityContext.URL, pipe.transform('https://example.org/a', 'url'))).toBe(
      'https://example.org/a',
    );
  });

  // The whole origin is compared, so `player.vimeo.com.evil.example` fails despite its beginning;
  // `video/1` fails earlier, because `new URL` cannot parse a relative address without a base.
  it.each([
    ['the Vimeo player', 'https://player.vimeo.com/video/1?color=6e8afa', true],
    ['the YouTube embed', 'https://www.youtube.com/embed/abc?rel=0', true],
    ['another host', 'https://evil.example/video/1', false],
    ['a host that only starts like the player', 'https://player.vimeo.com.evil.example/video/1', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not an address', 'video/1', false],
  ])('trusts an embedded-player address on %s: %s', (_case, address, accepted) => {
    const { pipe, sanitizer } = setup();
    if (accepted) {
      // `toBe(address)` holds because these addresses are already in the normal form that `href`
      // returns.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, pipe.transform(address, 'resourceUrl'))).toBe(address);
    } else {
      expect(() => pipe.transform(address, 'resourceUrl')).toThrow(/Not an address of an embedded player/);
    }
  });

  it('never trusts a script, and names a kind it does not know', () => {
    const { pipe } = setup();
    expect(() => pipe.transform('alert(1)', 'script')).toThrow();
    expect(() => pipe.transform('x', 'css')).toThrow('Invalid safe type specified: css');
  });
});
