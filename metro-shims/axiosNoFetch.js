// axios's fetch adapter on the web. axios picks the first adapter the environment has from
// ['xhr', 'http', 'fetch'], and every browser has XMLHttpRequest, so the fetch adapter never
// runs there; the app names no adapter. This stands in for the module: "fetch" is reported as
// missing from the environment, and no adapter is one of its.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
