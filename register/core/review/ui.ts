// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export { RejectedOperationsReview } from "./rejected-operations-review";
export { useInheritedRejectedCount } from "./use-inherited-rejected-count";
