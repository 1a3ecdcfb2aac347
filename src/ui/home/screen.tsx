export function HomeScreen() {
  return <main>Piano</main>;
}
