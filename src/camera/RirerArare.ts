// The camera package's API surface lives in the core, beside the API family that uses it.
export * from '../core/camera/RirerArare';
