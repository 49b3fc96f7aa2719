import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out and has nowhere to scroll to; focus placement reveals what it focuses.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
