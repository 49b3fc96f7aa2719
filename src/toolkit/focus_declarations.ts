// What screens and widgets declare to the focus service: the attributes and the custom property
// it reads from the page. The service's own modules stay private to the toolkit.

/**
 * Marks a band of controls laid out in one line across the screen (a title bar, a carousel, a
 * row of cards, a bar that may wrap onto a second line). Left/Right stay in the band; Up/Down
 * move inside it where it has lines, else go to the next band that has a control, on the
 * control that band last had focused, or on its first one the first time (as TV apps with rows
 * do).
 */
export const focusBandAttribute = 'data-focus-band';

/**
 * Marks the control a screen opens on, or a box whose first control it is. The first marked one
 * in document order that holds a usable control wins, so a screen can mark a preference and its
 * stand-in (the slideshow, else the first row).
 */
export const focusTargetAttribute = 'data-autofocus';

/** Marks a box whose controls arrows and focus placement pass over (a faded overlay, a toast). */
export const focusSkipAttribute = 'data-focus-skip';

/**
 * Marks a box whose controls, when brought into view, bring the box just before it along above
 * them as far as there is room (a row's heading, the picture above the player's bar), so a
 * remote user sees what the control belongs to. The control itself always comes wholly in view.
 */
export const focusRevealPreviousAttribute = 'data-focus-reveal-previous';

/**
 * The custom property through which a control tells how much it grows while focused (a card's
 * 1.1). Revealing it leaves room for the grown size, so no edge of it is cut off by its row or
 * by the screen.
 */
export const focusScaleProperty = '--tvn-focus-scale';
