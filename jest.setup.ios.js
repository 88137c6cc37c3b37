// Nothing is missing under the iOS preset beyond what jest.setup.js provides.
