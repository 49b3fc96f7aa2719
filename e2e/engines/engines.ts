// The old Chromium engines the browser tests run the app on. Real Chromium builds ship inside
// npm packages made for serverless platforms; the registry is the one place this project's
// machines can download from, so the engines come from there, pinned to the tarball's integrity.

export interface PackagedEngine {
  /** Also the name of its cache folder and of its screenshots. */
  name: string;
  /** Chromium major version of the build. */
  major: number;
  /** What it stands for among the app's devices. */
  standsFor: string;
  pkg: 'chrome-aws-lambda';
  version: string;
  /** The registry's `dist.integrity` of that version's tarball. */
  integrity: string;
}

export const PACKAGED_ENGINES: readonly PackagedEngine[] = [
  {
    name: 'chromium-67',
    major: 67,
    // The registry's only Chromium 64 is a pre-release snapshot (64.0.3264.0): its V8 crashes in
    // the optimising compiler on the home screen (not with --js-flags=--no-opt) and it lacks
    // RegExp property escapes, which stable 64 has. 67 is the oldest packaged build a device
    // could ship; the build's own checks hold the app to 64.
    standsFor: 'the oldest engine run: Android 9 TV boxes’ factory WebView',
    pkg: 'chrome-aws-lambda',
    version: '67.0.3372',
    integrity:
      'sha512-JGB/vPO64wwEBLBRGkZUa9uoJ7sZ/y0wB9/ZAlDS7fYtEOAJUVx7WzcU3hIhfCP4RSBcggS6vbSyx1u+Sgt5+w==',
  },
  {
    name: 'chromium-79',
    major: 79,
    standsFor: 'Android TV boxes’ WebView of 2019–2020',
    pkg: 'chrome-aws-lambda',
    version: '2.0.0',
    integrity:
      'sha512-HR0lEhwaTCQ4so3EytjuUlV+IvNdHo+xEbQxIvf0L+iA8pRW2bxuHQuaqGeW3L3Bpb+9SaKtn3lR7h2zZFMvpw==',
  },
  {
    name: 'chromium-88',
    major: 88,
    standsFor: 'the engines before flex gap, :focus-visible as default and aspect-ratio’s spread',
    pkg: 'chrome-aws-lambda',
    version: '5.5.0',
    integrity:
      'sha512-nYSDzTsVEVsvIFaUUAUN53ulXBLKSRXFS+eVYZOLZD5SA1If59rqBAiy4raMgorQwXWqjSsjK1SF4As+qzPLqA==',
  },
  {
    name: 'chromium-92',
    major: 92,
    standsFor: 'the newest of the old WebViews on TV boxes (WebView 66–91 and one past)',
    pkg: 'chrome-aws-lambda',
    version: '10.1.0',
    integrity:
      'sha512-NZQVf+J4kqG4sVhRm3WNmOfzY0OtTSm+S8rg77pwePa9RCYHzhnzRs8YvNI6L9tALIW6RpmefWiPURt3vURXcw==',
  },
];
