// The volunteer widget's position request: the runtime's, under the name the widget's steps call it by.
export { getCurrentPosition as friendAssistPage_GetCurrentPosition, POSITION_GUARD_MS, POSITION_OPTIONS } from '../runtime/position';
