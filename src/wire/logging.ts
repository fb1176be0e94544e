/** POST with the route path appended ("/Utility/Logging/PageView/app/accounts"), no body; answers 204. */
export const PAGE_VIEW_PATH = '/Utility/Logging/PageView';
