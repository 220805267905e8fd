// A bundled picture in the phone tests: drawn as nothing, as Jest has no Metro transformer.
export default function PictureStub() {
  return null;
}
