/** On phones the cards' type needs no drawing ahead. */
export default function TypeSamples() {
  return null;
}
