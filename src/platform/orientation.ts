/**
 * Portrait only, upright or upside down. On Android the activity's manifest entry
 * (screenOrientation "userPortrait") holds exactly that from the first frame, so nothing is
 * locked at run time: the orientation plugin's only portrait lock on Android pins the upright
 * orientation and would take the upside-down one away. Browsers keep whatever the window is.
 */
export async function lockPortrait(): Promise<void> {}
