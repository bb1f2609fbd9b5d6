import type { PhotoPicker, PhotoSource, PickedPhoto } from '../../platform/camera';

export const PICKED: PickedPhoto = { path: '/photos/1.jpg', picture: new Blob(['picked']) };

/** A picker answering `answer` (null: cancelled; an Error: the picker failed); `sources` records each ask. */
export function photoPickerDouble(answer: PickedPhoto | null | Error = PICKED) {
  const sources: PhotoSource[] = [];
  return {
    sources,
    pick: (source: PhotoSource) => {
      sources.push(source);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } satisfies PhotoPicker & { sources: PhotoSource[] };
}
