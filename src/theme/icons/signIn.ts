// The sign-in screens' icons, taken one file each from ionicons' SVGs: `ionicons/icons` is one module, so
// importing from it would tie these screens (fetched before the first screen) to every icon the app uses.
// The package exports no path to its SVG files, hence the path through node_modules.
import arrowForwardSvg from '../../../node_modules/ionicons/dist/svg/arrow-forward.svg?raw';
import callOutlineSvg from '../../../node_modules/ionicons/dist/svg/call-outline.svg?raw';
import chatbubblesOutlineSvg from '../../../node_modules/ionicons/dist/svg/chatbubbles-outline.svg?raw';
import helpCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/help-circle-outline.svg?raw';
import informationCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/information-circle-outline.svg?raw';
import lockClosedSvg from '../../../node_modules/ionicons/dist/svg/lock-closed.svg?raw';
import logOutOutlineSvg from '../../../node_modules/ionicons/dist/svg/log-out-outline.svg?raw';

/** An SVG text as the data address IonIcon reads. */
const icon = (svg: string) => 'data:image/svg+xml;utf8,' + svg;

export const arrowForward = icon(arrowForwardSvg);
export const callOutline = icon(callOutlineSvg);
export const chatbubblesOutline = icon(chatbubblesOutlineSvg);
export const helpCircleOutline = icon(helpCircleOutlineSvg);
export const informationCircleOutline = icon(informationCircleOutlineSvg);
export const lockClosed = icon(lockClosedSvg);
export const logOutOutline = icon(logOutOutlineSvg);
