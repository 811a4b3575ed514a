/**
 * `ExternalLink`: a press target that opens an address outside the app. In a
 * browser it is a real link that opens a new tab without access back to the
 * app (`noopener`), so the app stays where it was; on a phone the system opens
 * the address with `launchURL`. An address the launcher refuses opens nothing.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { launchRefusal, launchURL } from './launch_url';

export interface ExternalLinkProps {
  url: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

export function ExternalLink({ url, children, style, accessibilityLabel, testID }: ExternalLinkProps) {
  const open = () => void launchURL(url).catch((error: unknown) => console.log(String(error)));
  if (Platform.OS === 'web') {
    const refusal = launchRefusal(url);
    if (refusal) console.log(`Could not launch ${url}: ${refusal}`);
    // react-native-web renders `href` as an anchor and passes `hrefAttrs` to it.
    const anchor = refusal ? {} : { href: url.trim(), hrefAttrs: NEW_TAB };
    return (
      <Pressable accessibilityRole="link" accessibilityLabel={accessibilityLabel} style={style} testID={testID} {...anchor}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={accessibilityLabel} onPress={open} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
