/** The agenda's data source. It holds no data and offers no operations yet: the agenda is built in memory. */
export abstract class IPostingRepository {}

export class PostingRealRepository extends IPostingRepository {}
