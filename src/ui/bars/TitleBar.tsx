import { TopBarLayout, type TopBarProps } from './TopBar';

/** Top bar with dark status-bar icons and a title of design size 20. */
export function TitleBar(props: TopBarProps) {
  return <TopBarLayout {...props} iconTone="dark" titleSize={20} titleWidth={0.6} />;
}
