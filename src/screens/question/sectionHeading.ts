/** A section title under the screen's own title, which is the page's top-level heading. */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
