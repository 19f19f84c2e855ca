// V8's compile hint: a file that starts with it has all its functions compiled while it streams in.
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";
