import { HomeScreen } from './ui/home/screen.tsx';

export function MyApp() {
  return <HomeScreen />;
}
