/**
 * `SideScroll`: a row that scrolls sideways when its content is wider than the
 * screen. On a phone a swipe moves it; the browser build also lets a mouse
 * wheel move it (side_scroll.web.tsx), since most mice only turn up and down.
 */
import { ScrollView, type ScrollViewProps } from 'react-native';

export type SideScrollProps = Omit<ScrollViewProps, 'horizontal'>;

export function SideScroll(props: SideScrollProps) {
  return <ScrollView horizontal {...props} />;
}
