/** Every row is this high (at least 48 as a touch target): the list lays rows out unmeasured. */
export const ROW_HEIGHT = 100;
export const GROUP_HEIGHT = 44;
