// Opens a web address or a mail address outside the application (a new tab on the web).
import * as Linking from 'expo-linking';

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
