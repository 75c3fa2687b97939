/**
 * Icons that the code draws from the page's sprite, by their file names here: the build puts a
 * symbol of each into the page beside those that the markup uses.
 */

/** The icons of the selector buttons. */
export const selectorIcons = {
  property: 'property',
  location: 'location',
  transaction: 'transaction',
  price: 'price',
  size: 'size',
  radius: 'radius',
} as const;

/** The arrow at the end of every selector button, drawn in the button's arrow colour. */
export const selectorArrow = 'chevron-down';

/** The heart of a property that can be kept, empty and full. */
export const heartIcons = { empty: 'heart', full: 'heart-filled' } as const;

/** The button that deletes a saved search. */
export const deleteIcon = 'delete';
