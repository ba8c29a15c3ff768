export * from './decision'
export * from './channel'
export * from './prompt'
