// The floor screen's one text, which the start-up benchmark waits for.
export const FLOOR_TEXT = 'Floor ready';
