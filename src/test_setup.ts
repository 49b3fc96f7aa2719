import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out and has nowhere to scroll to; focus placement reveals what it focuses.
// Tests in the node environment have no DOM at all.
if (typeof Element !== 'undefined') {
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};
}
