/**
 * Push on Android is on exactly when the build has both halves of its Firebase configuration:
 * the sender number the app registers with (`KORVANE_PUSH_SENDER`) and the project file that the
 * Gradle build applies (`android/app/google-services.json`). With the number and no file the app
 * crashes when it registers; with the file and no number push is silently off.
 */

/** Where the Android build looks for the Firebase project file. */
export const firebaseFile = 'android/app/google-services.json';

/**
 * Why the build's push settings disagree, or null when they agree: `sender` is the setting
 * (empty when unset), `file` the Firebase file's text, or null when there is none.
 */
export function pushConfigProblem(sender: string, file: string | null): string | null {
  if (file === null) {
    return sender === ''
      ? null
      : `KORVANE_PUSH_SENDER is set but ${firebaseFile} is missing: the Android app would crash ` +
          'when it registers for push. Put the Firebase project file there, or leave the setting empty.';
  }
  const projectNumber = projectNumberOf(file);
  if (projectNumber === null)
    return `${firebaseFile} names no project_info.project_number: it is not a Firebase project file.`;
  if (sender === '')
    return (
      `${firebaseFile} is there but KORVANE_PUSH_SENDER is empty: push would be silently off. ` +
      `Set it to the project's number, ${projectNumber}, or remove the file.`
    );
  if (sender !== projectNumber)
    return `KORVANE_PUSH_SENDER is ${sender} but ${firebaseFile} is project ${projectNumber}.`;
  return null;
}

function projectNumberOf(file: string): string | null {
  try {
    const parsed = JSON.parse(file) as { project_info?: { project_number?: unknown } } | null;
    const number = parsed?.project_info?.project_number;
    return typeof number === 'string' && number !== '' ? number : null;
  } catch {
    return null;
  }
}
