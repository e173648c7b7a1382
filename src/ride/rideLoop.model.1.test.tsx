// One shard of the ride loop's model test; rideLoop.model.ts holds the model and says how to replay.
import { rideLoopShard } from '@/ride/rideLoop.model';

rideLoopShard(1, 4);
