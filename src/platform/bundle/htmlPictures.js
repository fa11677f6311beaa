// Question HTML draws no picture on a phone: its img and picture tags are dropped, with what they hold,
// before the renderer sees them (DROPPED_TAGS in the HTML policy). So the renderer's picture element, with
// its size measuring and loading, stays out of the bundle; what stands in for it draws nothing.
const NoPicture = () => null;

export default NoPicture;
export const useIMGElementProps = () => ({});
